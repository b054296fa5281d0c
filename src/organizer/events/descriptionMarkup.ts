/** Formatting and blocks a description may use; they come back without any attribute. */
const KEPT = new Set([
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "small",
  "sub",
  "sup",
  "br",
  "p",
  "div",
  "span",
  "blockquote",
  "ul",
  "ol",
  "li",
  "h1",
  "h2",
  "h3",
  "h4",
]);

/** Dropped with everything inside: what runs, embeds, asks for input or is not text. */
const DROPPED = new Set([
  "script",
  "style",
  "template",
  "noscript",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "svg",
  "math",
  "form",
  "input",
  "button",
  "select",
  "textarea",
  "img",
  "video",
  "audio",
  "canvas",
  "link",
  "meta",
  "base",
  "title",
]);

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

/**
 * Copies what is allowed into `into`, building every node anew: the page receives only
 * elements of the allowlist without attributes (no handler, link, style or tap name such as
 * `data-tap` survives) and plain text nodes, and nothing is parsed a second time. Any other
 * element gives way to its allowed content (a link keeps its words, not its address).
 */
function copyAllowed(source: Node, into: Node, doc: Document): void {
  for (const child of source.childNodes) {
    if (child.nodeType === TEXT_NODE) {
      into.appendChild(doc.createTextNode(child.nodeValue ?? ""));
    } else if (child.nodeType === ELEMENT_NODE) {
      const tag = (child as Element).localName.toLowerCase();
      if (DROPPED.has(tag)) continue;
      if (KEPT.has(tag)) {
        const copy = doc.createElement(tag);
        copyAllowed(child, copy, doc);
        into.appendChild(copy);
      } else {
        copyAllowed(child, into, doc);
      }
    }
  }
}

/**
 * Draws a description (service text that is markup) into `target`. It is parsed inside an
 * inert template, where nothing loads or runs, and only its allowed part reaches the page.
 */
export function drawDescricao(target: Element, markup: string): void {
  const doc = target.ownerDocument;
  const inert = doc.createElement("template");
  inert.innerHTML = markup;
  const safe = doc.createDocumentFragment();
  copyAllowed(inert.content, safe, doc);
  target.replaceChildren(safe);
}
