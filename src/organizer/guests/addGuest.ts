import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { dataHoraAtual } from "../../ui/functions/dates";
import { blurAll } from "../../ui/keyboard";
import { fieldText } from "../formFields";
import type { OpenEvent } from "../openEvent";
import {
  contactProblem,
  EMAIL_INVALID,
  MOBILE_INVALID,
  NAME_MISSING,
  normalizarCelular,
  seatCount,
} from "./guestForm";
import { insertGuest } from "./insertGuest";

const INSERT_FAILED =
  "Ocorreu um erro ao inserir o convidado! Verifique todas as informações e tente novamente.";

/** "Adicionar" busy: it ignores taps and shows its spinner. */
function setBusy(doc: Document, busy: boolean): void {
  const button = doc.querySelector<HTMLButtonElement>(".btnAddConvidado");
  if (!button) return;
  button.disabled = busy;
  button.querySelector(".guest-spin")?.classList.toggle("hidden", !busy);
}

function resetForm(doc: Document): void {
  (doc.getElementById("formPessoaConvidado") as HTMLFormElement | null)?.reset();
  const seats = doc.getElementById("qtdAcompanhante") as HTMLInputElement | null;
  if (seats) seats.value = "1";
}

/**
 * The add form's "Adicionar": a main guest with its seats and one transmission, then the list
 * redrawn. The button is given back on every way out, a failed read of the installation
 * record included. Resolves once the list has been redrawn; `transmitted` (for tests and
 * callers that wait) settles when the transmission has been handed over.
 */
export async function insertConvidado(
  app: App,
  context: OpenEvent,
  redraw: () => Promise<void>,
): Promise<{ transmitted: Promise<boolean> } | null> {
  const { ui, modules, clock, sql } = app;
  const doc = ui.document;
  const alert = (text: string) => ui.dialogs.alertaMensagem("error", "Oops...", text);
  const nome = fieldText(doc, "nomeConvidadoEvento");
  if (nome === "") {
    alert(NAME_MISSING);
    return null;
  }
  const celularDigitado = fieldText(doc, "celularConvidadoEvento");
  const email = fieldText(doc, "emailConvidadoEvento");
  const problem = contactProblem([
    { value: celularDigitado, problem: MOBILE_INVALID },
    { value: email, problem: EMAIL_INVALID },
  ]);
  if (problem !== null) {
    alert(problem);
    return null;
  }
  blurAll(doc);
  setBusy(doc, true);
  try {
    const record = await readInstallation(sql);
    if (record === null) return null;
    const autor = {
      Pessoa_codigo: record.Pessoa_codigo ?? "",
      nome: record.nome ?? "",
      dataHora: dataHoraAtual(clock.now()),
    };
    const inserted = await insertGuest(
      sql,
      context,
      autor,
      {
        nome,
        email,
        celular: normalizarCelular(celularDigitado),
        telefone: "",
        metadados: "",
        metadadosTransmitidos: [],
        qtdAcompanhante: seatCount(doc, "qtdAcompanhante"),
      },
      (transmission) => modules.vantel.sendTransmissao(transmission),
    );
    if (inserted === null) {
      modules.vantel.avisoErro(INSERT_FAILED);
      return null;
    }
    resetForm(doc);
    modules.vantel.avisoSucesso("Convidado inserido com sucesso!");
    await redraw();
    return { transmitted: inserted.transmitted };
  } finally {
    setBusy(doc, false);
  }
}
