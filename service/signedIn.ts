import type { MiddlewareHandler } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { fieldCode, readForm } from "./form";
import { noteKnownClient } from "./handoff/knownClients";
import { type ClientLimits, clientAddress } from "./limits";
import { signedInInstallation, UNKNOWN_INSTALLATION } from "./signin/installations";
import type { ServiceDb } from "./store";

/**
 * The paths that serve only a signed-in installation of its person, with the status their
 * refusal has always had. The downloads of invitations and profile follow the same rule.
 */
const SIGNED_IN_PATHS: Readonly<Record<string, ContentfulStatusCode>> = {
  "receiveTransmissao/": 403,
  "downloadEvento/": 200,
  "downloadConvite/": 200,
  "downloadPerfil/": 200,
};

const SERVICE_PREFIX = "/app/service/";

/**
 * Checks the installation and the person it is bound to before a path reads anything more of
 * the request (a transmission's content above all). An address that keeps naming unknown
 * installations is refused without a look for the rest of the hour. A request without the
 * two codes goes on, for its path to refuse as it does.
 */
export function signedInOnly(db: ServiceDb, limits: ClientLimits): MiddlewareHandler {
  return async (c, next) => {
    const status =
      c.req.method === "POST" ? SIGNED_IN_PATHS[c.req.path.slice(SERVICE_PREFIX.length)] : undefined;
    if (status === undefined) return next();
    const address = clientAddress(c);
    const refuse = () => c.json({ success: false, message: UNKNOWN_INSTALLATION }, status);
    if (limits.spent("desconhecidas", address)) return refuse();
    const fields = await readForm(c);
    const mobile = fieldCode(fields.get("Mobile_codigo"));
    const pessoa = fieldCode(fields.get("Pessoa_codigo"));
    if (mobile === null || pessoa === null) return next();
    if (!signedInInstallation(db, mobile, pessoa)) {
      limits.take("desconhecidas", address);
      return refuse();
    }
    // The person's own phone speaks from here: the key request knows the owner by it.
    noteKnownClient(db, pessoa, address, Date.now());
    return next();
  };
}
