import { ADDRESS_PAGE } from "./addresses/markup";
import { CONTACTS_PAGE } from "./contacts/markup";
import { EVENT_PAGES } from "./events/markup";
import { GUESTS_PAGE } from "./guests/markup";
import { RSVP_PAGE } from "./handoff/markup";
import { INVITATION_PAGE } from "./invitation/markup";
import { TEAM_PAGE } from "./team/markup";

/** The nine subpages of `page-eventos`, each drawn by its own capability; nothing from a record is in them. */
export const ORGANIZER_PAGE = [
  EVENT_PAGES,
  GUESTS_PAGE,
  TEAM_PAGE,
  CONTACTS_PAGE,
  RSVP_PAGE,
  ADDRESS_PAGE,
  INVITATION_PAGE,
].join("\n");
