import { LOCAL_CODE_START } from "../schema";
import type { Sql } from "../sql";
import type { ContextoEvento, TabelaFilha } from "./types";

/**
 * The received codes travel as one JSON list, so the statement text stays the same whatever
 * their number and no event can exceed the store's limit of bound values.
 *
 * A row the phone made (a local code) is spared while the person still has a change waiting in
 * the outbox, or had one acknowledged since the request went out: the service cannot list a
 * record it had not yet received when it built the reply, and the row comes back under the
 * service's code, re-keyed, once it has. Otherwise a local row the reply does not list is one
 * the service does not hold (or holds under another fingerprint), and goes.
 */
function podar(tabela: TabelaFilha): string {
  return (
    `DELETE FROM ${tabela} WHERE Evento_codigo = ? AND codigo NOT IN (SELECT value FROM json_each(?)) ` +
    "AND NOT (codigo >= ? AND EXISTS (SELECT 1 FROM MO_Transmissao WHERE Pessoa_codigo IS ? " +
    "AND (transmitido = ? OR dataTransmitido >= ?)))"
  );
}

/**
 * Deletes the event's rows of `tabela` that the reply no longer lists. Rows still under the
 * event's local code are not the event's rows yet, and are left alone. To be called once every
 * write of the event has completed: a row re-keyed by this reply must be under its new code first.
 */
export async function removerAusentes(
  sql: Sql,
  tabela: TabelaFilha,
  contexto: ContextoEvento,
): Promise<void> {
  await sql.execute(podar(tabela), [
    contexto.codigo,
    JSON.stringify(contexto.recebidos[tabela]),
    LOCAL_CODE_START,
    contexto.Pessoa_codigo,
    "N",
    contexto.pedidoEm,
  ]);
}
