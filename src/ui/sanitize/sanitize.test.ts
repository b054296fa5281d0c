// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitizeConvite, sanitizeDescricao } from "./sanitize";

/**
 * Reads the flag that the scripts, handlers and links in the samples set to 1, so undefined means
 * that none of them has run. The cast is needed because Window declares no such property.
 */
const pwned = () => (window as unknown as { pwned?: number }).pwned;

/** What could run, load a page, take input or name an app operation, in any form. */
const HOSTILE: [string, string][] = [
  ["script", "<script>window.pwned = 1</script>"],
  ["script in svg", "<svg><script>window.pwned = 1</script></svg>"],
  ["onerror", '<img src="x" onerror="window.pwned = 1">'],
  ["svg onload", '<svg onload="window.pwned = 1"><circle r="2"/></svg>'],
  ["javascript link", '<a href="javascript:window.pwned=1">ver</a>'],
  ["javascript with blanks", '<a href=" JaVaScRiPt:window.pwned=1">ver</a>'],
  ["javascript in svg link", '<svg><a xlink:href="javascript:window.pwned=1"><text>x</text></a></svg>'],
  ["iframe", '<iframe src="https://example.com" srcdoc="<script>1</script>"></iframe>'],
  ["object and embed", '<object data="x.swf"></object><embed src="x.swf">'],
  [
    "form",
    '<form action="https://example.com"><input name="senha"><button formaction="x">ir</button></form>',
  ],
  [
    "base and meta",
    '<base href="https://example.com/"><meta http-equiv="refresh" content="0;url=https://x">',
  ],
  ["tap names", '<b data-tap="menu.sair" data-args="[1]">x</b>'],
  ["handler on a kept tag", '<p onclick="window.pwned=1" onmouseover="x()">texto</p>'],
  ["mutation", '<noscript><p title="</noscript><img src=x onerror=window.pwned=1>"></noscript>'],
  ["math", "<math><mtext><table><mglyph><style><img src=x onerror=window.pwned=1>"],
];

/**
 * Parses the sanitised text again, as a page would when drawing it, and checks the tree that comes
 * out. Text that looks harmless as a string can still turn into an element once parsed.
 */
function assertInert(html: string): void {
  const box = document.createElement("div");
  box.innerHTML = html;
  expect(
    box.querySelector("script, iframe, object, embed, form, input, button, base, meta, [data-tap]"),
  ).toBeNull();
  // The selector above only names tags and `data-tap`, so kept elements are walked one by one for
  // attributes that act.
  for (const element of box.querySelectorAll("*")) {
    for (const attribute of element.attributes) {
      // Handler attributes share the prefix "on" (onclick, onerror, onload), so the prefix covers
      // them without a list.
      expect(attribute.name.toLowerCase().startsWith("on")).toBe(false);
      // Blanks and case are removed first, because a browser ignores leading blanks and case in a
      // scheme: " JaVaScRiPt:window.pwned=1" is compared as "javascript:window.pwned=1".
      expect(attribute.value.replace(/\s/g, "").toLowerCase()).not.toContain("javascript:");
    }
  }
}

describe("an invitation's markup", () => {
  it.each(HOSTILE)("keeps nothing that could run or act: %s", (_name, markup) => {
    // The sample sits between two paragraphs, as it would inside a layout. Only inertness is
    // checked here, not whether the paragraphs survive.
    assertInert(sanitizeConvite(`<p>antes</p>${markup}<p>depois</p>`));
    expect(pwned()).toBeUndefined();
  });

  it("keeps the layout's look: inline styles, style elements, https and data pictures, links", () => {
    const markup =
      '<style>h1 { color: #8a6d3b; }</style><div style="text-align: center; border: 2px solid #333"><h1>Festa</h1>' +
      '<img src="https://img.example.com/a.jpg" alt="capa"><img src="data:image/png;base64,iVBORw0KGgo=">' +
      '<a href="https://vantel.example/evento">ver</a></div>';
    const safe = sanitizeConvite(markup);
    const box = document.createElement("div");
    box.innerHTML = safe;
    // The style element opens the markup, the position from which a parser would move it to the
    // head. It is still found in the box because INVITATION sets FORCE_BODY.
    expect(box.querySelector("style")?.textContent).toContain("color: #8a6d3b");
    expect(box.querySelector("div")?.getAttribute("style")).toContain("text-align: center");
    // getAttribute gives each address as written, not resolved against the page, and the list is
    // compared in document order.
    expect([...box.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "https://img.example.com/a.jpg",
      "data:image/png;base64,iVBORw0KGgo=",
    ]);
    expect(box.querySelector("a")?.getAttribute("href")).toBe("https://vantel.example/evento");
  });

  // Braces are plain text to DOMPurify as configured here. Turning on its SAFE_FOR_TEMPLATES
  // option would strip them, and the exact comparison would fail.
  it("keeps the name placeholder that the service fills", () => {
    expect(sanitizeConvite("<p>Olá, {{{nome}}}!</p>")).toBe("<p>Olá, {{{nome}}}!</p>");
  });
});

describe("a description", () => {
  it.each(HOSTILE)("keeps nothing that could run or act: %s", (_name, markup) => {
    const safe = sanitizeDescricao(markup);
    assertInert(safe);
    // Stricter than for an invitation: links, pictures, drawings and styles are off the allowed
    // list, so even a harmless one must go. The word boundary makes the pattern match whole tag
    // names.
    expect(safe).not.toMatch(/<(a|img|svg|style)\b/);
  });

  // The empty ALLOWED_ATTR takes class and style off the `b` element, while the element and its
  // text stay.
  it("keeps formatting and line breaks without attributes", () => {
    expect(
      sanitizeDescricao('Linha 1<br><b class="x" style="color:red">Linha 2</b><ul><li>item</li></ul>'),
    ).toBe("Linha 1<br><b>Linha 2</b><ul><li>item</li></ul>");
  });
});
