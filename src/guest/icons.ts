/** The guest screens' own icons, drawn with the page's stroke style like the organizer's. */
const PATHS = {
  trash: "M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3",
  phone: "M5 4h4l2 5-2.5 1.5a11 11 0 005 5L15 13l5 2v4a2 2 0 01-2 2A16 16 0 013 6a2 2 0 012-2z",
  envelope: "M3 6h18v12H3zM3 7l9 6 9-6",
  pencil: "M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4",
  caretDown: "M6 9l6 6 6-6",
  close: "M6 6l12 12M18 6L6 18",
} as const;

export type GuestIconName = keyof typeof PATHS;

/** An icon as markup, for our own static templates only. */
export function guestIcon(name: GuestIconName): string {
  return `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="${PATHS[name]}"/></svg>`;
}
