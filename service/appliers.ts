import { ANSWER_APPLIERS } from "./answers/appliers";
import type { Applier } from "./applierTypes";
import { COMPANION_APPLIERS } from "./companions/appliers";
import { ADDRESS_APPLIERS } from "./events/addressAppliers";
import { EVENT_APPLIERS } from "./events/appliers";
import { GUEST_APPLIERS } from "./guests/appliers";
import { INVITATION_APPLIERS } from "./invitations/appliers";
import { PROFILE_APPLIERS } from "./profile/appliers";
import { TEAM_APPLIERS } from "./team/appliers";

/**
 * Appliers by "tipo:alias_tipo". Each kind joins this table together with the screens that
 * send it; until then its transmissions are stored and acknowledged without effect.
 */
export const APPLIERS = new Map<string, Applier>(
  [
    ...EVENT_APPLIERS,
    ...ADDRESS_APPLIERS,
    ...GUEST_APPLIERS,
    ...INVITATION_APPLIERS,
    ...TEAM_APPLIERS,
    ...ANSWER_APPLIERS,
    ...PROFILE_APPLIERS,
    ...COMPANION_APPLIERS,
  ].map(({ tipo, alias_tipo, apply }) => [applierKey(tipo, alias_tipo), apply]),
);

export function applierKey(tipo: string, alias_tipo: string): string {
  return `${tipo}:${alias_tipo}`;
}
