import type { NoticeKind } from "./types";

const PATHS: Record<NoticeKind, string> = {
  success: "M20 6L9 17l-5-5",
  error:
    "M12 8v5M12 16.5v.5M4.9 19h14.2a1.5 1.5 0 001.3-2.2L13.3 4.6a1.5 1.5 0 00-2.6 0L3.6 16.8A1.5 1.5 0 004.9 19z",
  warning: "M12 7v6M12 16.5v.5M12 21a9 9 0 100-18 9 9 0 000 18z",
};

/** The icon of a notice or dialog kind, built as elements (never parsed from text). */
export function kindIcon(doc: Document, kind: NoticeKind): SVGSVGElement {
  return pathIconElement(doc, PATHS[kind]);
}

/** An outline icon of one path, built as elements (never parsed from text). */
export function pathIconElement(doc: Document, d: string): SVGSVGElement {
  const svg = doc.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  const path = doc.createElementNS("http://www.w3.org/2000/svg", "path");
  path.setAttribute("d", d);
  svg.append(path);
  return svg;
}
