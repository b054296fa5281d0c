import { INVITATION_PAGES } from "./invitations/markup";

/** The subpages of `page-convites`, each drawn by its own capability; nothing from a record is in them. */
export const GUEST_PAGE = [INVITATION_PAGES].join("\n");
