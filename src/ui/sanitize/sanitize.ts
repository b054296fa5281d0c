import createDOMPurify, { type Config, type DOMPurify } from "dompurify";

/**
 * Markup that comes from the service (event descriptions, invitation layouts) reaches a page
 * only through DOMPurify, built on the window of the document it is drawn into. A DOM that
 * DOMPurify cannot work in makes it hand back the markup unchanged, so such a DOM is refused.
 */
const purifiers = new WeakMap<Window, DOMPurify>();
const SELF_CHECK = "a<b>b</b>c";

function purifier(doc: Document): DOMPurify {
  const win = doc.defaultView;
  if (!win) throw new Error("a document without a window cannot sanitise markup");
  let purify = purifiers.get(win);
  if (!purify) {
    purify = createDOMPurify(win as unknown as Window & typeof globalThis);
    // A DOM that parses markup its own way (a test double) can lose text silently.
    if (!purify.isSupported || purify.sanitize(SELF_CHECK) !== SELF_CHECK)
      throw new Error("this DOM cannot sanitise markup");
    purifiers.set(win, purify);
  }
  return purify;
}

/** What is dropped with everything inside it: it runs, embeds, asks for input or is not text. */
const DROPPED_WITH_CONTENT = ["form", "button", "select", "textarea", "object", "embed", "applet", "canvas"];

/** Formatting and blocks a description may use; they come back without any attribute. */
const DESCRIPTION: Config = {
  ALLOWED_TAGS: [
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
  ],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  ADD_FORBID_CONTENTS: DROPPED_WITH_CONTENT,
};

/**
 * An invitation keeps its layout's look (inline styles, style elements, https and data
 * pictures) but nothing that runs, loads a page, takes input or names an app operation.
 */
const INVITATION: Config = {
  FORBID_TAGS: [
    "script",
    "iframe",
    "frame",
    "frameset",
    "object",
    "embed",
    "applet",
    "form",
    "input",
    "button",
    "select",
    "textarea",
    "base",
    "meta",
    "link",
    "portal",
  ],
  FORBID_ATTR: ["action", "formaction", "ping"],
  ALLOW_DATA_ATTR: false,
  ADD_FORBID_CONTENTS: DROPPED_WITH_CONTENT,
  // Leading style elements stay in the markup instead of going to a head that is thrown away.
  FORCE_BODY: true,
};

/** A description as safe markup, for a template's raw braces. */
export function sanitizeDescricao(markup: string, doc: Document = document): string {
  return purifier(doc).sanitize(markup, DESCRIPTION);
}

/** Draws a description (service text that is markup) into `target`, only its allowed part. */
export function drawDescricao(target: Element, markup: string): void {
  const doc = target.ownerDocument;
  const safe = purifier(doc).sanitize(markup, { ...DESCRIPTION, RETURN_DOM_FRAGMENT: true });
  target.replaceChildren(doc.importNode(safe, true));
}

/** A rendered invitation as safe markup: what the preview shows and the send request carries. */
export function sanitizeConvite(markup: string, doc: Document = document): string {
  return purifier(doc).sanitize(markup, INVITATION);
}
