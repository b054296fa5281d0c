/*
 * Creates an event on the phone from the create form and queues it for the service. insertEvento
 * first checks the form, then reads the installation record and the layout, and only then writes,
 * so a stop in those early steps leaves the tables untouched. The writes run strictly in order,
 * because the event's code goes into its fingerprint and into the team row, and both codes and
 * both fingerprints go into the transmission. No transaction surrounds them: when one fails,
 * failed shows the notice and the earlier rows remain.
 */
import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { dataHoraAtual } from "../../ui/functions/dates";
import { novoApelido } from "../../ui/functions/slug";
import { formatText } from "../../ui/functions/text";
import { blurAll } from "../../ui/keyboard";
import { fingerprint } from "../fingerprint";
import { clearWarnings, fieldText } from "../formFields";
import { insertRow, writeFingerprint } from "../rowWrites";
import { dataParaTabela, isDataValida } from "./eventDates";
import { escolherTemplate, tipoEscolhido } from "./eventTypes";

/** A write failed: what was written before stays, and nothing is transmitted. */
function failed(app: App): null {
  app.modules.vantel.avisoErro("Oops... Ocorreu um erro ao criar este evento.");
  return null;
}

/**
 * The create form's "CRIAR": the event row and the creator's team row, each with its
 * fingerprint, then one transmission for both. Resolves with the new event's code once the
 * transmission is queued, or null when the creation stopped.
 */
export async function insertEvento(app: App): Promise<number | null> {
  const { ui, modules, clock, sql } = app;
  const doc = ui.document;
  const vantel = modules.vantel;
  blurAll(doc);
  // Runs to its end before the type is looked at, so the empty fields are marked even when no type
  // is chosen either.
  const incomplete = ui.page.validarCampos("campo-obrigatorio");
  const tipo = tipoEscolhido(doc, "TipoEvento_codigo");
  if (incomplete || tipo === null) {
    vantel.avisoErro("Oops...Preencha todos os campos corretamente!");
    return null;
  }
  const titulo = fieldText(doc, "titulo");
  const alias = novoApelido(titulo);
  // The day-first text is turned round for the table, "31/12/2025" to "2025-12-31", and the check
  // below works on the turned text.
  const dataInicio = dataParaTabela(fieldText(doc, "dataInicio"));
  const horaInicio = fieldText(doc, "horaInicio");
  // Comes before the date check, so marks from an earlier attempt disappear even if this date is
  // refused.
  clearWarnings(doc);
  if (!isDataValida(dataInicio)) {
    vantel.avisoErro("Oops... A data digitada não é válida.");
    return null;
  }

  const record = await readInstallation(sql);
  if (record === null) return null;
  // A type without a layout gives 0 and goes on; only null stops here.
  const template = await escolherTemplate(sql, tipo);
  if (template === null) return null;
  const pessoa = record.Pessoa_codigo;
  const nome = record.nome ?? "";
  // The record may lack either contact; the row and the service get an empty text for it.
  const celular = record.celular ?? "";
  const email = record.email ?? "";

  // The form's values are bound to placeholders, so quotes in a title need no escaping.
  const evento = await insertRow(
    app,
    "INSERT INTO ZL_Evento (titulo, alias, descricao, TipoEvento_codigo, status, convitesLimitados, dataInicio, " +
      "horaInicio, usuarioCadastro, dataCadastro, dataAtualizacao, Template_codigo) " +
      "VALUES (?, ?, '', ?, 'AP', 'S', ?, ?, ?, DATETIME('now','localtime'), DATETIME('now','localtime'), ?)",
    [titulo, alias, tipo, dataInicio, horaInicio, nome, template],
  );
  if (evento === null) return failed(app);
  // Needs the code the INSERT has just given, hence a separate write after it.
  const md5Evento = fingerprint("evento-", evento, pessoa ?? "", dataHoraAtual(clock.now()));
  if (!(await writeFingerprint(app, "ZL_Evento", evento, md5Evento))) return failed(app);
  const equipe = await insertRow(
    app,
    "INSERT INTO ZL_Equipe (Evento_codigo, Pessoa_codigo, nome, celular, email, perfil, label, notificado, " +
      "status, usuarioCadastro, dataCadastro, dataAtualizacao) " +
      "VALUES (?, ?, ?, ?, ?, 'criador', 'Criador', 'S', 'CO', ?, DATETIME('now','localtime'), DATETIME('now','localtime'))",
    [evento, pessoa, nome, celular, email, nome],
  );
  if (equipe === null) return failed(app);
  const md5Equipe = fingerprint("equipe-", equipe, pessoa ?? "", dataHoraAtual(clock.now()));
  if (!(await writeFingerprint(app, "ZL_Equipe", equipe, md5Equipe))) return failed(app);

  // Reached only when both rows and both fingerprints are stored.
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "insert",
      alias_tipo: novoApelido("Cadastrar novo evento"),
      content: [
        {
          md5Evento,
          md5Equipe,
          titulo: formatText(titulo),
          alias,
          TipoEvento_codigo: String(tipo),
          Template_codigo: String(template),
          dataInicio,
          horaInicio,
          usuarioCadastro: nome,
          dataCadastro: dataHoraAtual(clock.now()),
          Evento_codigo: evento,
          Equipe_codigo: equipe,
          Pessoa_codigo: pessoa,
          nome,
          celular,
          email,
          perfil: "criador",
          label: "Criador",
          notificado: "S",
          status: "CO",
        },
      ],
    }),
  );
  // Only a successful creation empties the form; after a failure the typed values stay for another
  // try.
  (doc.getElementById("formEvento") as HTMLFormElement | null)?.reset();
  vantel.avisoSucesso("Evento criado com sucesso!");
  return evento;
}
