import "./addresses.css";
import type { App } from "../../app";
import { type CampoSeguido, seguirCampo } from "../../shell/rekeys";
import type { Rechave } from "../../store/merge/types";
import type { Row } from "../../store/types";
import { text } from "../../ui/functions/text";
import { clearWarnings, fieldText } from "../formFields";
import type { OpenEvent } from "../openEvent";

/** The form's visible fields by element id, and the column each one holds. */
export const ADDRESS_FIELDS = [
  ["endNomeLocal", "nomeLocal"],
  ["endLogradouro", "logradouro"],
  ["endNumero", "numero"],
  ["endCidade", "cidade"],
  ["endEstado", "estado"],
  ["endBairro", "bairro"],
  ["endCep", "cep"],
  ["endComplemento", "complemento"],
  ["endInstrucao", "instrucao"],
] as const;

export type AddressColumn = (typeof ADDRESS_FIELDS)[number][1];
/** The typed fields in the order of the form, which is also the order rows and transmissions take. */
export type AddressValues = Record<AddressColumn, string>;
export const ADDRESS_COLUMNS: readonly AddressColumn[] = ADDRESS_FIELDS.map(([, column]) => column);

export const LOAD_FAILED = "Ocorreu um erro ao carregar o evento.";

type Mode = "novo" | "alteracao";

function setValue(doc: Document, id: string, value: string): void {
  const element = doc.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null;
  if (element) element.value = value;
}

function showButtons(doc: Document, mode: Mode): void {
  doc.querySelector("#addEndereco .addr-novo")?.classList.toggle("hidden", mode !== "novo");
  doc.querySelector("#addEndereco .addr-alteracao")?.classList.toggle("hidden", mode !== "alteracao");
}

/** Every field empty, the state list on its placeholder and no address named by the hidden codes. */
function resetForm(doc: Document): void {
  (doc.getElementById("formEndereco") as HTMLFormElement | null)?.reset();
  for (const [id] of ADDRESS_FIELDS) setValue(doc, id, "");
  setValue(doc, "endCodigo", "");
  setValue(doc, "md5Endereco", "");
  const estado = doc.getElementById("endEstado") as HTMLSelectElement | null;
  if (estado) estado.selectedIndex = 0;
}

/** The form's values as typed; the state list's placeholder gives the empty text. */
export function formValues(doc: Document): AddressValues {
  const values = {} as AddressValues;
  for (const [id, column] of ADDRESS_FIELDS) values[column] = fieldText(doc, id);
  return values;
}

const HELD: CampoSeguido = { tabela: "ZL_Evento_Enderecos", codigo: "endCodigo", md5: "md5Endereco" };

/** The form's address re-keyed by a download: "SALVAR" and "EXCLUIR" go on with the same row. */
export function seguirEndereco(doc: Document, rechave: Rechave): void {
  seguirCampo(doc, HELD, rechave);
}

/** The address that the form was filled with: its code and fingerprint. */
export function formAddress(doc: Document): { codigo: string; md5: string } {
  return { codigo: fieldText(doc, "endCodigo"), md5: fieldText(doc, "md5Endereco") };
}

/**
 * Opens the form, empty for a new address or filled with the one of the open event whose
 * code is given. The form is emptied before the read, so that a read that finds nothing
 * leaves no earlier address in it for SALVAR or EXCLUIR to act on; such a read (a download
 * removed or re-keyed the address since the event screen was drawn) goes back to the event.
 */
export async function carregarEndereco(
  app: App,
  context: OpenEvent,
  show: (page: "addEndereco" | "eventoInterno") => void,
  codigo: unknown,
): Promise<void> {
  const { ui, sql, modules } = app;
  const doc = ui.document;
  clearWarnings(doc);
  resetForm(doc);
  const wanted = typeof codigo === "number" || typeof codigo === "string" ? String(codigo) : "";
  if (wanted === "") {
    showButtons(doc, "novo");
    show("addEndereco");
    return;
  }
  ui.overlay.show();
  showButtons(doc, "alteracao");
  show("addEndereco");
  const read = sql.parseResultSet(
    await sql.execute("SELECT * FROM ZL_Evento_Enderecos WHERE codigo = ? AND Evento_codigo = ?", [
      wanted,
      context.Evento_codigo,
    ]),
  );
  const row: Row | undefined = read.success ? read.rows[0] : undefined;
  if (!row) {
    modules.vantel.avisoErro(LOAD_FAILED);
    ui.overlay.hide();
    show("eventoInterno");
    return;
  }
  setValue(doc, "endCodigo", text(row.codigo));
  setValue(doc, "md5Endereco", text(row.md5));
  for (const [id, column] of ADDRESS_FIELDS) setValue(doc, id, text(row[column]));
  ui.overlay.hide();
}
