/*
 * Turns the name of a guest-screen icon into the string `pathIcon` builds from that icon's path
 * data, with the table's keys serving as the type of the accepted names.
 */
import { pathIcon } from "../icons";

/** The guest screens' own icons, in the stroke style of the organizer's icons. */
const PATHS = {
  alerta: "M12 3.5L2.5 20h19zM12 10v4.5M12 17.2v.3",
  pendente: "M12 21a9 9 0 100-18 9 9 0 000 18zM12 7v5l3 2",
  confirmado: "M12 21a9 9 0 100-18 9 9 0 000 18zM8 12.5l2.8 2.8L16.5 9.5",
  recusado: "M12 21a9 9 0 100-18 9 9 0 000 18zM9 9l6 6M15 9l-6 6",
  talvez: "M12 21a9 9 0 100-18 9 9 0 000 18zM9.5 9.5a2.5 2.5 0 114 2c-1 .7-1.5 1.2-1.5 2.3M12 16.8v.3",
  enviado: "M21 3L3 10.5l7 2.5 2.5 7zM21 3L10 13",
  contatos:
    "M6 3h12v18H6zM3 7h3M3 12h3M3 17h3M12 12a2.5 2.5 0 100-5 2.5 2.5 0 000 5zM8.5 17c.6-2 1.9-3 3.5-3s2.9 1 3.5 3",
  caretRight: "M9 6l6 6-6 6",
  minus: "M5 12h14",
  phone: "M8 3h8v18H8zM11 18h2",
  mail: "M3 6h18v12H3zM3 7l9 6 9-6",
  trash: "M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6",
} as const;

/**
 * Derived from the table, so an entry added there is a valid name at once, and removing one makes
 * the callers that use it fail to compile.
 */
export type GuestIconName = keyof typeof PATHS;

export function guestIcon(name: GuestIconName): string {
  return pathIcon(PATHS[name]);
}
