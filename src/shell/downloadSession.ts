import type { App } from "../app";
import type { EventoRecebido } from "../store/merge/types";
import { Sql } from "../store/sql";
import type { SqlValue, StatementOutcome } from "../store/types";

const LOGGED_OUT: StatementOutcome = { code: 1, message: "the session ended" };

/**
 * The store as seen by one download run: once the person logs out, its statements are refused
 * rather than written into the tables the next start creates. The check is made when a group
 * leaves for the store, so a lookup that began before the logout cannot lead to a write after it.
 */
export function sessionSql(app: App, sessao: number): Sql {
  const { vantel } = app.modules;
  return new Sql({
    run: (batch) =>
      vantel.sessao === sessao
        ? Promise.all(batch.map((s) => app.sql.execute(s.sql, s.values)))
        : Promise.resolve(batch.map(() => LOGGED_OUT)),
  });
}

/** A picture that is not a data URL of an allowed type leaves the event on the default picture. */
export function savePicture(app: App, img: unknown): string {
  return typeof img === "string" && img !== "" ? app.modules.file.saveDataUrl(img) : "";
}

export function asEvento(value: unknown): EventoRecebido {
  return (typeof value === "object" && value !== null ? value : {}) as EventoRecebido;
}

/**
 * A download's change list: the events the statement yields as a JSON array of `codigo` and
 * `dataAtualizacao`, "[]" when there is none; null when the statement fails.
 */
export async function readChangeList(
  app: App,
  statement: string,
  values: SqlValue[],
): Promise<string | null> {
  const result = app.sql.parseResultSet(await app.sql.execute(statement, values));
  if (!result.success) return null;
  return JSON.stringify(
    result.rows.map((row) => ({ codigo: Number(row.codigo), dataAtualizacao: row.dataAtualizacao })),
  );
}
