import { type EventRow, findEvent } from "../events/appliers";
import { type Content, code } from "../events/content";
import { serviceFingerprint } from "../events/download";
import { HeldBack, recordName } from "../refusal";
import type { ServiceDb } from "../store";

export interface ChildRow {
  codigo: number;
  codAux: number;
  Mobile_codigo: number | null;
  Convidado_codigo: number;
  md5: string;
  [column: string]: unknown;
}

type Table = "convidados" | "convites" | "equipe";

/** The kind a download names a row made here by, which its fingerprint is made of. */
const KIND: Record<Table, string> = { convidados: "convidado", convites: "convite", equipe: "equipe" };

/**
 * The event a change names: by its fingerprint when the change carries one, else by its code,
 * the phone's local code (as this installation made it) before the service's.
 */
export function changedEvent(db: ServiceDb, content: Content, mobile: number): EventRow {
  if (content.md5Evento !== undefined) return findEvent(db, content);
  const codigo = code(content, "Evento_codigo");
  const found = db
    .prepare(
      "SELECT codigo FROM eventos WHERE (codAux = ? AND Mobile_codigo = ?) OR codigo = ? " +
        "ORDER BY (codAux = ? AND Mobile_codigo = ?) DESC LIMIT 1",
    )
    .get(codigo, mobile, codigo, codigo, mobile);
  if (!found) throw new HeldBack("evento desconhecido", [recordName("evento", codigo)]);
  return found as EventRow;
}

/**
 * A guest or seat of the event as the phone names it: by the code it knows the row by (its own
 * local code, or the service's once a download re-keyed it) and, when it sends one, the
 * fingerprint it holds, which for a row made here is the one the downloads gave it.
 */
export function findChild(
  db: ServiceDb,
  table: Table,
  evento: number,
  codigo: number,
  md5: string | null,
  mobile: number,
): ChildRow | undefined {
  const rows = db
    .prepare(
      `SELECT * FROM ${table} WHERE Evento_codigo = ? AND ((codAux = ? AND Mobile_codigo = ?) OR codigo = ? ` +
        "OR (? <> '' AND md5 = ?))",
    )
    .all(evento, codigo, mobile, codigo, md5 ?? "", md5 ?? "") as ChildRow[];
  const rank = (row: ChildRow) =>
    row.codAux === codigo && row.Mobile_codigo === mobile ? 0 : row.codigo === codigo ? 1 : 2;
  const fingerprint = (row: ChildRow) =>
    row.md5 === "" ? serviceFingerprint(KIND[table], row.codigo) : row.md5;
  return rows
    .filter((row) => (md5 === null || md5 === "" ? rank(row) < 2 : fingerprint(row) === md5))
    .sort((a, b) => rank(a) - rank(b))[0];
}

/** Deletes a guest row and every seat it holds in the event. */
export function deleteGuest(db: ServiceDb, evento: number, codigo: number): void {
  db.prepare("DELETE FROM convites WHERE Convidado_codigo = ? AND Evento_codigo = ?").run(codigo, evento);
  db.prepare("DELETE FROM convidados WHERE codigo = ? AND Evento_codigo = ?").run(codigo, evento);
}
