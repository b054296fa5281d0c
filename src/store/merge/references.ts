import type { Sql } from "../sql";
import type { ContextoEvento, TabelaFilha } from "./types";

/** A column of a child table that names rows of another child table by their code. */
interface Referencia {
  readonly tabela: TabelaFilha;
  readonly coluna: string;
}

/** A guest row is named by the seats it holds and by the rows of its companions. */
const REFERENCIAS: Readonly<Partial<Record<TabelaFilha, readonly Referencia[]>>> = {
  ZL_Convidado: [
    { tabela: "ZL_Convites", coluna: "Convidado_codigo" },
    { tabela: "ZL_Convidado", coluna: "Convidado_codigo" },
  ],
};

function seguir({ tabela, coluna }: Referencia): string {
  return (
    `UPDATE ${tabela} SET ${coluna} = (SELECT json_extract(value, '$[1]') FROM json_each(?) ` +
    `WHERE json_extract(value, '$[0]') = ${tabela}.${coluna}) WHERE Evento_codigo IN (?, ?) ` +
    `AND ${coluna} IN (SELECT json_extract(value, '$[0]') FROM json_each(?))`
  );
}

/**
 * Once the reply gives a record under the service's code, the phone's row under its own code
 * is gone (re-keyed, or pruned when the fingerprints differ), and the event's rows that still
 * name that code take the service's. They are rows the reply did not rewrite: a seat whose
 * change to this holder waits in the outbox keeps the holder the phone gave it, and without
 * this it would name a row that no longer exists. To be called once the event's writes are done.
 */
export async function seguirRecodificacoes(sql: Sql, contexto: ContextoEvento): Promise<void> {
  const updates = Object.entries(REFERENCIAS).flatMap(([tabela, referencias]) => {
    const pares = contexto.recodificados[tabela as TabelaFilha];
    if (pares.length === 0) return [];
    const lista = JSON.stringify(pares);
    return (referencias ?? []).map((referencia) =>
      sql.execute(seguir(referencia), [lista, contexto.codigo, contexto.codAux || contexto.codigo, lista]),
    );
  });
  await Promise.all(updates);
}
