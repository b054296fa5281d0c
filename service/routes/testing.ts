/*
 * Lets tests read what the service stored, sign an installation in directly, and set, read or
 * clear one fault. Posted bodies go through a parser that returns null for a malformed one, and
 * the route then answers 400 before changing anything. The fault is kept in the `faults` object
 * passed in, not in the routes, so it outlasts the request that set it.
 */
import { Hono } from "hono";
import type { ContentFiles, StoredContent } from "../contentFiles";
import { FAULT_MODES, type Fault, type FaultMode, type Faults } from "../faults";
import { type InstallationSeed, seedVerifiedInstallation } from "../signin/seed";
import type { ServiceDb } from "../store";

/**
 * `path` and `times` may be left out, but a null is refused. When left out they are missing from
 * the result too, rather than present as undefined.
 */
function parseFault(body: unknown): Fault | null {
  if (typeof body !== "object" || body === null) return null;
  const { mode, path, times } = body as Record<string, unknown>;
  if (!FAULT_MODES.includes(mode as FaultMode)) return null;
  if (path !== undefined && typeof path !== "string") return null;
  // Zero is refused, so a given count always stands for at least one occurrence.
  if (times !== undefined && !(Number.isSafeInteger(times) && (times as number) > 0)) return null;
  return {
    mode: mode as FaultMode,
    ...(path === undefined ? {} : { path }),
    ...(times === undefined ? {} : { times: times as number }),
  };
}

/**
 * Numbers only: the string "2", 0 and 2 ** 53, which is past the safe integers, are all refused.
 */
function isCode(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

function isOptionalText(value: unknown): value is string | undefined {
  return value === undefined || (typeof value === "string" && value.length <= 200);
}

/**
 * Both codes are required and the three texts optional. A text that is absent is left out of the
 * seed, so it can be told from one given as an empty string.
 */
function parseSeed(body: unknown): InstallationSeed | null {
  if (typeof body !== "object" || body === null) return null;
  const { Mobile_codigo, Pessoa_codigo, nome, celular, email } = body as Record<string, unknown>;
  if (!isCode(Mobile_codigo) || !isCode(Pessoa_codigo)) return null;
  if (!isOptionalText(nome) || !isOptionalText(celular) || !isOptionalText(email)) return null;
  return {
    Mobile_codigo,
    Pessoa_codigo,
    ...(nome === undefined ? {} : { nome }),
    ...(celular === undefined ? {} : { celular }),
    ...(email === undefined ? {} : { email }),
  };
}

/** Switches and read-outs for tests; mounted only in test mode. */
export function testingRoutes(db: ServiceDb, faults: Faults, files: ContentFiles): Hono {
  const routes = new Hono();

  routes.get("/transmissions", (c) => {
    const transmissions = (
      db.prepare("SELECT * FROM transmissoes ORDER BY codigo").all() as StoredContent[]
    ).map((row) => ({ ...row, content: files.read(row) }));
    // The posts are listed apart from the transmissions, so a test can tell a repeated post from a
    // second transmission.
    const posts = db.prepare("SELECT * FROM transmissao_postagens ORDER BY codigo").all();
    return c.json({ transmissions, posts });
  });

  routes.get("/idle-calls", (c) =>
    c.json(db.prepare("SELECT * FROM chamadas_ociosas ORDER BY Pessoa_codigo").all()),
  );

  // Stands for a sign-in the test does not walk through, for a phone whose record it writes itself.
  routes.post("/installations", async (c) => {
    // Unreadable JSON becomes null and takes the same 400 path as a seed with wrong members.
    const seed = parseSeed(await c.req.json().catch(() => null));
    if (!seed)
      return c.json({ success: false, message: "Mobile_codigo and Pessoa_codigo must be codes" }, 400);
    const installation = seedVerifiedInstallation(db, seed);
    return c.json({
      success: true,
      Mobile_codigo: installation.codigo,
      Pessoa_codigo: installation.Pessoa_codigo,
    });
  });

  routes.get("/faults", (c) => c.json({ fault: faults.active }));

  routes.post("/faults", async (c) => {
    const fault = parseFault(await c.req.json().catch(() => null));
    if (!fault)
      return c.json({ success: false, message: `mode must be one of ${FAULT_MODES.join(", ")}` }, 400);
    faults.set(fault);
    // Repeats the fault as parsed, so a member the parser does not know is absent from the reply.
    return c.json({ success: true, fault });
  });

  routes.delete("/faults", (c) => {
    faults.clear();
    return c.json({ success: true });
  });

  return routes;
}
