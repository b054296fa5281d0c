import { pathIconElement } from "../ui/icons";

/** The organizer screens' icons: our own outline paths, drawn with the page's stroke style. */
const PATHS = {
  menu: "M4 6h16M4 12h16M4 18h16",
  back: "M15 5l-7 7 7 7",
  star: "M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z",
  personPlus: "M9 11a4 4 0 100-8 4 4 0 000 8zM2 21c1-4 3.8-6 7-6s6 2 7 6M19 8v6M16 11h6",
  group:
    "M9 11a3.5 3.5 0 100-7 3.5 3.5 0 000 7zM2.5 20c.8-3.5 3.4-5.5 6.5-5.5s5.7 2 6.5 5.5M16 4.5a3.5 3.5 0 010 6.5M18 14.8c1.8.7 3 2.5 3.5 5.2",
  tickedBox: "M4 4h16v16H4zM8 12l3 3 5-6",
  pencil: "M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4",
  calendar: "M4 6h16v14H4zM4 10h16M8 3v5M16 3v5",
  clock: "M12 21a9 9 0 100-18 9 9 0 000 18zM12 7v5l3 2",
  caretDown: "M6 9l6 6 6-6",
  caretUp: "M6 15l6-6 6 6",
  plus: "M12 5v14M5 12h14",
  car: "M5 16h14M6 16l1.5-5h9L18 16M4 16v3h3v-3M17 16v3h3v-3M7.5 11l1-3h7l1 3",
  camera: "M4 8h3l2-3h6l2 3h3v11H4zM12 17a4 4 0 100-8 4 4 0 000 8z",
  picture: "M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5a1.5 1.5 0 100-3 1.5 1.5 0 000 3z",
  close: "M6 6l12 12M18 6L6 18",
  mapMarker: "M12 21s-6-5.5-6-11a6 6 0 1112 0c0 5.5-6 11-6 11zM12 12a2 2 0 100-4 2 2 0 000 4z",
} as const;

export type IconName = keyof typeof PATHS;

/** An icon as markup, for our own static templates only. */
export function icon(name: IconName): string {
  return pathIcon(PATHS[name]);
}

/** An icon of a capability's own path, in the same style, for static templates only. */
export function pathIcon(path: string): string {
  return `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="${path}"/></svg>`;
}

/** An icon built as elements, for places drawn from code. */
export function iconElement(doc: Document, name: IconName): SVGSVGElement {
  return pathIconElement(doc, PATHS[name]);
}
