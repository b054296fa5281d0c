/*
 * Turns a name from a fixed table of path strings into icon markup: the name picks the path and
 * pathIcon draws it. The organizer's icon function is passed through, so guest screens can take
 * both icon sets from one import.
 */
import { icon, pathIcon } from "../organizer/icons";

/** The guest screens' own icons, in the organizer's outline style, beside the organizer's. */
const PATHS = {
  checkCircle: "M12 21a9 9 0 100-18 9 9 0 000 18zM8 12.5l2.7 2.7L16 9.8",
  crossCircle: "M12 21a9 9 0 100-18 9 9 0 000 18zM9 9l6 6M15 9l-6 6",
  questionCircle:
    "M12 21a9 9 0 100-18 9 9 0 000 18zM9.6 9.4a2.5 2.5 0 014.9.8c0 1.8-2.5 2.2-2.5 3.8M12 17v.01",
  circle: "M12 21a9 9 0 100-18 9 9 0 000 18z",
  eye: "M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zM12 15a3 3 0 100-6 3 3 0 000 6z",
  people:
    "M9 11a3.5 3.5 0 100-7 3.5 3.5 0 000 7zM2.5 20c.8-3.5 3.4-5.5 6.5-5.5s5.7 2 6.5 5.5M16 4.5a3.5 3.5 0 010 6.5M18 14.8c1.8.7 3 2.5 3.5 5.2",
  trash: "M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3",
  phone: "M5 4h4l2 5-2.5 1.5a11 11 0 005 5L15 13l5 2v4a2 2 0 01-2 2A16 16 0 013 6a2 2 0 012-2z",
  envelope: "M3 6h18v12H3zM3 7l9 6 9-6",
} as const;

/**
 * Derived from the table's keys, so adding a path makes its name valid without a second list.
 */
export type GuestIconName = keyof typeof PATHS;

export function guestIcon(name: GuestIconName): string {
  return pathIcon(PATHS[name]);
}

export { icon };
