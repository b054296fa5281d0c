import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { isStatementError } from "../../store/types";
import { novoApelido } from "../../ui/functions/slug";
import { fieldText, setField } from "../formFields";
import type { Subpage } from "../navigation";
import { md5Transmitido } from "../openEvent";
import type { ContactsState } from "./contactsState";

const DIALOG_ID = "modalAlterarCodPais";
/** "55" + area code + number: the stored form of a Brazilian mobile. */
const FULL_MOBILE_LENGTH = 13;

export function fecharModalCodPais(app: App): void {
  app.ui.document.getElementById(DIALOG_ID)?.classList.add("hidden");
}

/**
 * Asks for the event's codes. A fresh opening proposes the person's own country and area codes
 * (from a full stored mobile); reopened after a failed save, it keeps what was typed.
 */
export async function abrirModalCodPais(app: App, propose: boolean): Promise<void> {
  const doc = app.ui.document;
  if (propose) {
    const celular = (await readInstallation(app.sql))?.celular ?? "";
    if (celular.length === FULL_MOBILE_LENGTH) {
      setField(doc, "value-codPais", celular.slice(0, 2));
      setField(doc, "value-ddd", celular.slice(2, 4));
    }
  }
  doc.getElementById(DIALOG_ID)?.classList.remove("hidden");
}

/**
 * The dialog's "SALVAR": the typed codes become the open event's and the organizer's, are
 * queued, and the contacts subpage is shown at once. Resolves once the dialog is closed; the
 * caller then lists the contacts again.
 */
export async function alterarCodPais(
  app: App,
  state: ContactsState,
  show: (page: Subpage) => void,
): Promise<boolean> {
  const { ui, sql, modules } = app;
  const doc = ui.document;
  const codPais = fieldText(doc, "value-codPais");
  const ddd = fieldText(doc, "value-ddd");
  if (codPais === "" || ddd === "") {
    modules.vantel.avisoErro("Preencha estes campos para continuar.");
    return false;
  }
  const outcome = await sql.execute("UPDATE ZL_Evento SET codPais = ?, ddd = ? WHERE codigo = ?", [
    codPais,
    ddd,
    state.Evento_codigo,
  ]);
  if (isStatementError(outcome) || outcome.rowsAffected < 1) {
    modules.vantel.avisoErro("Ocorreu um erro ao alterar estas informações. Tente novamente mais tarde.");
  } else {
    state.codPais = codPais;
    state.ddd = ddd;
    modules.vantel.sendTransmissao(
      JSON.stringify({
        tipo: "update",
        alias_tipo: novoApelido("Alterar cod pais"),
        content: [{ Evento_codigo: state.Evento_codigo, codPais, ddd, md5Evento: md5Transmitido(state) }],
      }),
    );
    show("addContatos");
  }
  fecharModalCodPais(app);
  return true;
}
