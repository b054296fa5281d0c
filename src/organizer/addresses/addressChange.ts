import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { dataHoraAtual } from "../../ui/functions/dates";
import { formatText } from "../../ui/functions/text";
import { blurAll } from "../../ui/keyboard";
import { type AddressValues, formValues } from "./addressForm";

const INCOMPLETE = "Oops... Preencha os campos obrigatórios corretamente!";

/** What every change of an address carries besides its fields: who and when. */
export interface Author {
  Pessoa_codigo: number | null;
  /** The person's name as the installation record holds it: rows keep it so. */
  nome: string;
  /** The same name prepared as text, as transmissions carry it. */
  nomeTransmitido: string;
  dataAlteracao: string;
}

/**
 * The required fields checked (the state list's placeholder counts as empty) and the typed
 * texts prepared as they are stored and sent: tabs as blanks, line breaks as "<br>". Null,
 * after the notice, when the form is incomplete.
 */
export function validAddress(app: App): AddressValues | null {
  const { ui, modules } = app;
  blurAll(ui.document);
  if (ui.page.validarCampos("campo-endereco")) {
    modules.vantel.avisoErro(INCOMPLETE);
    return null;
  }
  const typed = formValues(ui.document);
  const prepared = { ...typed };
  for (const column of Object.keys(typed) as (keyof AddressValues)[]) {
    if (column !== "estado") prepared[column] = formatText(typed[column]);
  }
  return prepared;
}

/** The installation's person, or null (no notice) when the record cannot be read. */
export async function author(app: App): Promise<Author | null> {
  const record = await readInstallation(app.sql);
  if (record === null) return null;
  return {
    Pessoa_codigo: record.Pessoa_codigo,
    nome: record.nome ?? "",
    nomeTransmitido: formatText(record.nome),
    dataAlteracao: dataHoraAtual(app.clock.now()),
  };
}
