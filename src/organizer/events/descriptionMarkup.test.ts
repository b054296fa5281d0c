// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { drawDescricao } from "./descriptionMarkup";

/**
 * Drawing has to be awaited because the sanitiser is loaded on demand. The target is attached to
 * the document first, so the markup lands in a connected element as it would on a screen.
 */
async function drawn(markup: string): Promise<HTMLElement> {
  const target = document.createElement("div");
  document.body.append(target);
  await drawDescricao(target, markup);
  return target;
}

describe("a description drawn as markup", () => {
  it("renders line breaks and formatting", async () => {
    const target = await drawn("Linha 1<br>Linha <b>2</b><br><i>três</i> <ul><li>item</li></ul>");
    expect(target.innerHTML).toBe("Linha 1<br>Linha <b>2</b><br><i>três</i> <ul><li>item</li></ul>");
    expect(target.querySelectorAll("br")).toHaveLength(2);
  });

  // The last column is the markup that must remain. A refused link loses its tag but keeps its
  // text, whereas script, frame, form and svg go together with their contents: the button's "ir"
  // disappears too.
  it.each([
    ["script", "<script>window.pwned = 1</script>ok", "ok"],
    ["event handler", '<img src="x" onerror="window.pwned = 1">ok', "ok"],
    ["tap names", '<b data-tap="eventos.novoEvento" data-args="[1]" ontap="x()">ok</b>', "<b>ok</b>"],
    ["javascript link", '<a href="javascript:window.pwned=1">ok</a>', "ok"],
    ["frame", '<iframe src="https://example.com"></iframe>ok', "ok"],
    ["form", '<form action="/x"><input name="a"><button>ir</button></form>ok', "ok"],
    ["style and class", '<p style="position:fixed" class="hidden" id="titulo">ok</p>', "<p>ok</p>"],
    ["svg", '<svg><script>window.pwned = 1</script><a href="javascript:1">x</a></svg>', ""],
    [
      "nested in allowed tags",
      '<p onclick="x()"><span data-tap="menu.open"><a href="javascript:1" target="_top">ver</a></span></p>',
      "<p><span>ver</span></p>",
    ],
    ["comment", "<!-- <script>x</script> -->ok", "ok"],
  ])("drops what could run or act: %s", async (_case, markup, kept) => {
    const target = await drawn(markup);
    expect(target.innerHTML).toBe(kept);
    expect(
      target.querySelector("[data-tap], [ontap], [onerror], [href], [src], script, iframe, form"),
    ).toBeNull();
    // The payloads set this global when they run, so it would reveal a script even if its element
    // had already gone from the target.
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
  });

  it("shows text that looks like markup but is not as text", async () => {
    // The entities decode once, to < and &, and the bare > stays as typed.
    const target = await drawn("5 &lt; 6 &amp; 7 > 3");
    expect(target.textContent).toBe("5 < 6 & 7 > 3");
  });
});
