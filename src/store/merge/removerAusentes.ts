import { LOCAL_CODE_START } from "../schema";
import type { Sql } from "../sql";
import type { ContextoEvento, TabelaFilha } from "./types";

/**
 * The content keys under which a transmission names a row of each table by its code: a
 * companion's changes name its guest row as `codigo`, a new guest names its seats as one text
 * of codes joined by ",".
 */
const CHAVES: Readonly<Record<TabelaFilha, readonly string[]>> = {
  ZL_Evento_Enderecos: ["Endereco_codigo"],
  ZL_Equipe: ["Equipe_codigo"],
  ZL_Convidado: ["Convidado_codigo", "codigo"],
  ZL_Convites: ["Convite_codigo"],
};

/** Whether an object of a transmission's content names the row of `tabela` under one of its keys. */
function nomeia(tabela: TabelaFilha): string {
  return CHAVES[tabela]
    .map(
      (chave) =>
        `instr(',' || json_extract(CASE item.type WHEN 'object' THEN item.value END, '$.${chave}') || ',', ` +
        `',' || ${tabela}.codigo || ',') > 0`,
    )
    .join(" OR ");
}

/**
 * The received codes travel as one JSON list, so the statement text stays the same whatever
 * their number and no event can exceed the store's limit of bound values.
 *
 * A row the phone made (a local code) is spared while a change of the person that names it
 * waits in the outbox, or was acknowledged since the request went out: the service cannot
 * list a record it had not yet received when it built the reply, and the row comes back under
 * the service's code, re-keyed, once it has. Any other change leaves it to the prune: a local
 * row the reply does not list is one the service does not hold (or holds under another
 * fingerprint), and kept it would stand beside the service's copy for good. So would a local
 * row whose code the reply gives as a record's `codAux` and that this reply did not re-key:
 * the service holds it under its own code (written by this reply), so nothing spares it.
 */
function podar(tabela: TabelaFilha): string {
  return (
    `DELETE FROM ${tabela} WHERE Evento_codigo = ? AND codigo NOT IN (SELECT value FROM json_each(?)) ` +
    "AND (codigo IN (SELECT json_extract(value, '$[0]') FROM json_each(?)) " +
    "OR (codigo NOT IN (SELECT value FROM json_each(?)) " +
    "AND NOT (codigo >= ? AND EXISTS (SELECT 1 FROM MO_Transmissao t, " +
    "json_each(CASE WHEN json_valid(t.content) THEN t.content ELSE '[]' END) AS item " +
    `WHERE t.Pessoa_codigo IS ? AND (t.transmitido = ? OR t.dataTransmitido >= ?) AND (${nomeia(tabela)})))))`
  );
}

/**
 * Deletes the event's rows of `tabela` that the reply no longer lists, but for the `poupados`
 * (rows a change the service may not hold yet has written) that the reply does not name either. Rows still under the event's
 * local code are not the event's rows yet, and are left alone. To be called once every write
 * of the event has completed: a row re-keyed by this reply must be under its new code first.
 */
export async function removerAusentes(
  sql: Sql,
  tabela: TabelaFilha,
  contexto: ContextoEvento,
  poupados: readonly number[],
): Promise<void> {
  await sql.execute(podar(tabela), [
    contexto.codigo,
    JSON.stringify(contexto.recebidos[tabela]),
    JSON.stringify(contexto.recodificados[tabela]),
    JSON.stringify(poupados),
    LOCAL_CODE_START,
    contexto.Pessoa_codigo,
    "N",
    contexto.pedidoEm,
  ]);
}
