import { INVITATION_PAGES } from "./invitations/markup";
import { PROFILE_PAGE } from "./profile/markup";

/** The subpages of `page-convites`, each drawn by its own capability; nothing from a record is in them. */
export const GUEST_PAGE = [INVITATION_PAGES, PROFILE_PAGE].join("\n");
