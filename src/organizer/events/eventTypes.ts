import type { App } from "../../app";
import type { Sql } from "../../store/sql";

const PLACEHOLDER = "Selecione o tipo do evento";

function placeholder(doc: Document): HTMLOptionElement {
  const option = doc.createElement("option");
  option.value = "";
  option.textContent = PLACEHOLDER;
  option.disabled = true;
  option.hidden = true;
  option.selected = true;
  option.defaultSelected = true;
  return option;
}

/**
 * Fills a type list from `ZL_EventoTipo` (an empty id fills nothing). A table that cannot be
 * read has never been received, so the reference download is started at once.
 */
export async function carregarEventoTipo(
  app: App,
  idInput: string,
  codigo?: number | string | null,
): Promise<void> {
  const { sql, ui, modules } = app;
  const result = sql.parseResultSet(
    await sql.execute("SELECT codigo, nome FROM ZL_EventoTipo ORDER BY codigo"),
  );
  if (!result.success) {
    modules.vantel.downloadPackageInit();
    return;
  }
  if (result.rows.length === 0 || idInput === "") return;
  const list = ui.document.getElementById(idInput);
  if (list?.localName !== "select") return;
  const doc = ui.document;
  const options = [placeholder(doc)];
  for (const row of result.rows) {
    const option = doc.createElement("option");
    option.value = String(row.codigo);
    option.textContent = String(row.nome ?? "");
    options.push(option);
  }
  list.replaceChildren(...options);
  if (codigo !== undefined && codigo !== null && codigo !== "")
    (list as HTMLSelectElement).value = String(codigo);
}

/**
 * The layout of a type: the first in code order, or 0 when the type has none; null when the
 * layout table cannot be read (no layout has ever been received).
 */
export async function escolherTemplate(sql: Sql, tipo: number): Promise<number | null> {
  const result = sql.parseResultSet(
    await sql.execute("SELECT codigo FROM ZL_Template WHERE EventoTipo_codigo = ? ORDER BY codigo LIMIT 1", [
      tipo,
    ]),
  );
  if (!result.success) return null;
  const first = result.rows[0];
  return first ? Number(first.codigo) : 0;
}

/** The chosen type of a list, or null while it stands on its placeholder. */
export function tipoEscolhido(doc: Document, listId: string): number | null {
  const list = doc.getElementById(listId) as HTMLSelectElement | null;
  const chosen = list?.options[list.selectedIndex];
  if (!chosen || chosen.disabled || chosen.value === "") return null;
  const codigo = Number(chosen.value);
  return Number.isSafeInteger(codigo) ? codigo : null;
}
