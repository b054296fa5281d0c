import { APPLIERS, applierKey } from "./appliers";
import type { Applier, ReceivedTransmission } from "./applierTypes";
import { serviceNow } from "./clock";
import { fieldCode } from "./form";
import { parseRequestJson } from "./json";
import { forgetHold, holdBack, noteRefusal } from "./ordering/holdBack";
import { prepared } from "./prepared";
import { chargeQuota, fitsQuota, storedBytes } from "./quota";
import { HeldBack, RefusedChange } from "./refusal";
import type { ServiceDb } from "./store";
import { contentDigest } from "./transmissionsLog";

const TIPOS = new Set(["insert", "update", "delete", "send"]);
const SLUG = /^[a-z0-9_]+$/;

export type Validation =
  | { ok: true; transmission: ReceivedTransmission; raw: Record<string, string> }
  | { ok: false; message: string };

/** The fields that are stored as the phone sent them. */
const STORED_AS_SENT = [
  "aprovado",
  "autenticacao",
  "tipoTransmissao",
  "dataDocument",
  "dataTransmissao",
  "positions",
  "device",
  "content",
] as const;

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function parseObject(text: string): Record<string, unknown> | null {
  return asObject(parseRequestJson(text));
}

function parseContent(text: string, parsed?: { value: unknown }): Record<string, unknown> | null {
  const value = parsed ? parsed.value : parseRequestJson(text);
  return Array.isArray(value) && value.length === 1 ? asObject(value[0]) : null;
}

function invalid(field: string): Validation {
  return { ok: false, message: `Transmissão inválida: campo ${field}.` };
}

/**
 * Checks a post to `receiveTransmissao/` before anything of it is kept; `parsed` is its content
 * when the form decoder's worker has parsed it already.
 */
export function validateTransmission(fields: Map<string, string>, parsed?: { value: unknown }): Validation {
  const get = (name: string) => fields.get(name) ?? "";
  for (const name of ["Transmissao_codigo", "Mobile_codigo", "Pessoa_codigo"]) {
    if (fieldCode(fields.get(name)) === null) return invalid(name);
  }
  if (get("App_codigo") !== "1") return invalid("App_codigo");
  if (!TIPOS.has(get("tipo"))) return invalid("tipo");
  if (!SLUG.test(get("alias_tipo"))) return invalid("alias_tipo");
  const content = parseContent(get("content"), parsed);
  if (content === null) return invalid("content");
  const deviceText = get("device");
  const device = deviceText === "" ? null : parseObject(deviceText);
  if (deviceText !== "" && device === null) return invalid("device");
  const raw: Record<string, string> = {};
  for (const name of STORED_AS_SENT) raw[name] = get(name);
  return {
    ok: true,
    raw,
    transmission: {
      Mobile_codigo: Number(get("Mobile_codigo")),
      Transmissao_codigo: Number(get("Transmissao_codigo")),
      Pessoa_codigo: Number(get("Pessoa_codigo")),
      tipo: get("tipo"),
      alias_tipo: get("alias_tipo"),
      content,
      device,
    },
  };
}

export interface Acceptance {
  /** False when this (Mobile_codigo, Transmissao_codigo) had been accepted before. */
  first: boolean;
  /** Whether this post's content was kept, with a new transmission. */
  kept: boolean;
  applied: boolean;
  /** Not accepted yet: its record is awaited, so the phone is to post it again. */
  held: boolean;
  /** Why the change was refused for good, when it was. */
  recusa?: string;
}

const OVER_QUOTA = "a conta passou do seu espaço no serviço";

/**
 * A post's content as it is kept: its text in the row, or in the file that the row names (the
 * text is empty then); with its size in UTF-8 and its digest, for the quota and the log of posts.
 */
export interface PostedContent {
  text: string;
  file: string | null;
  size: number;
  digest: string;
}

/** A small post's content, kept in its row. */
export function contentInRow(text: string): PostedContent {
  return { text, file: null, size: Buffer.byteLength(text, "utf8"), digest: contentDigest(text) };
}

/**
 * Keeps the post and, the first time its (Mobile_codigo, Transmissao_codigo) arrives,
 * applies it: the record and the change commit together, so a repeated post, even one
 * whose acknowledgement was lost, is never applied twice. The content is kept once, with the
 * transmission; the log of posts holds its digest, and for a repeated post only the latest
 * repetition beside the first, so however often a phone posts, storage stays bounded. A change
 * held back for its record is not kept at all, only its hold: it is accepted when it comes again.
 */
export function acceptTransmission(
  db: ServiceDb,
  transmission: ReceivedTransmission,
  raw: Record<string, string>,
  clock: number = Date.now(),
  content: PostedContent = contentInRow(raw.content ?? ""),
): Acceptance {
  const { Mobile_codigo, Transmissao_codigo } = transmission;
  const now = serviceNow(clock);
  const note = () =>
    prepared(
      db,
      "INSERT INTO transmissao_postagens (Mobile_codigo, Transmissao_codigo, device, conteudoHash, dataTransmissao, recebidaEm) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(Mobile_codigo, Transmissao_codigo, raw.device, content.digest, raw.dataTransmissao, now);
  return db.transaction((): Acceptance => {
    const repeated = prepared(
      db,
      "UPDATE transmissoes SET postagens = postagens + 1, ultimaPostagem = ? WHERE Mobile_codigo = ? AND Transmissao_codigo = ?",
    ).run(now, Mobile_codigo, Transmissao_codigo);
    if (repeated.changes > 0) {
      prepared(
        db,
        `DELETE FROM transmissao_postagens WHERE Mobile_codigo = ? AND Transmissao_codigo = ? AND codigo >
           (SELECT min(codigo) FROM transmissao_postagens WHERE Mobile_codigo = ? AND Transmissao_codigo = ?)`,
      ).run(Mobile_codigo, Transmissao_codigo, Mobile_codigo, Transmissao_codigo);
      note();
      return { first: false, kept: false, applied: false, held: false };
    }
    const bytes = storedBytes(content.size, raw.device ?? "");
    // Past the account's quota nothing more of it is kept, not even the post: it is refused.
    if (!fitsQuota(db, transmission.Pessoa_codigo, bytes))
      return { first: true, kept: false, applied: false, held: false, recusa: OVER_QUOTA };
    const applier = APPLIERS.get(applierKey(transmission.tipo, transmission.alias_tipo));
    const outcome = applier ? apply(db, applier, transmission, clock) : { aplicada: "N" as const };
    // Held back, nothing of it is kept but the hold itself: it is not accepted yet.
    if (outcome.aplicada === "held") return { first: true, kept: false, applied: false, held: true };
    chargeQuota(db, transmission.Pessoa_codigo, bytes);
    note();
    prepared(
      db,
      `INSERT INTO transmissoes (Mobile_codigo, Transmissao_codigo, Pessoa_codigo, App_codigo, device, tipo, alias_tipo,
         content, conteudoArquivo, aprovado, autenticacao, tipoTransmissao, dataDocument, dataTransmissao,
         positions, aplicada, recebidaEm, ultimaPostagem)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      Mobile_codigo,
      Transmissao_codigo,
      transmission.Pessoa_codigo,
      raw.device,
      transmission.tipo,
      transmission.alias_tipo,
      content.text,
      content.file,
      raw.aprovado,
      raw.autenticacao,
      raw.tipoTransmissao,
      raw.dataDocument,
      raw.dataTransmissao,
      raw.positions,
      outcome.aplicada,
      now,
      now,
    );
    return {
      first: true,
      kept: true,
      applied: applier !== undefined,
      held: false,
      ...("recusa" in outcome ? { recusa: outcome.recusa } : {}),
    };
  })();
}

/** The idle call: the service notes when each person's phone was last heard from. */
export function noteIdleCall(db: ServiceDb, pessoa: number, now: string = serviceNow()): void {
  prepared(
    db,
    `INSERT INTO chamadas_ociosas (Pessoa_codigo, chamadas, ultimaChamada) VALUES (?, 1, ?)
     ON CONFLICT (Pessoa_codigo) DO UPDATE SET chamadas = chamadas + 1, ultimaChamada = excluded.ultimaChamada`,
  ).run(pessoa, now);
}

/**
 * Applies a change in a savepoint of its own: "S" when it applied, "R" when it was refused for
 * good (nothing of it kept), "held" while the record it names is awaited. Any other failure
 * ends the acceptance, so the post is answered with a failure and the phone posts it again.
 */
function apply(
  db: ServiceDb,
  applier: Applier,
  transmission: ReceivedTransmission,
  clock: number,
): { aplicada: "S" | "held" } | { aplicada: "R"; recusa: string } {
  try {
    db.transaction(() => applier(db, transmission))();
    forgetHold(db, transmission);
    return { aplicada: "S" };
  } catch (error) {
    if (error instanceof HeldBack && holdBack(db, transmission, error, clock) === "wait")
      return { aplicada: "held" };
    if (!(error instanceof RefusedChange || error instanceof HeldBack)) throw error;
    console.warn(`receiveTransmissao ${transmission.alias_tipo} recusada: ${error.message}`);
    noteRefusal(db, transmission);
    return { aplicada: "R", recusa: error.message };
  }
}
