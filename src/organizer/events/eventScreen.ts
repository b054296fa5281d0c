/*
 * Draws one stored event as a screen with a view half and an edit half, and writes the edit half
 * back to the database. Loading reads the event and its addresses, turns the rows into template
 * fields, renders them and records the event's code and fingerprint in the shared OpenEvent.
 * Saving relies on that record to know which row to update, so an event must have been loaded
 * first. It checks the form, updates the row and only then queues the transmission. Both
 * operations report failure by resolving false.
 */
import Mustache from "mustache";
import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { isStatementError, type Row } from "../../store/types";
import { dataHoraAtual } from "../../ui/functions/dates";
import { novoApelido } from "../../ui/functions/slug";
import { formatText, text } from "../../ui/functions/text";
import { blurAll } from "../../ui/keyboard";
import { view } from "../../ui/templates/functions";
import { clearWarnings, fieldText } from "../formFields";
import { aplicarLeiaMais } from "../navigation";
import { md5Transmitido, type OpenEvent } from "../openEvent";
import { drawDescricao } from "./descriptionMarkup";
import { dataParaTabela, dataParaTela, horaParaTela, isDataValida } from "./eventDates";
import { EVENT_SCREEN_TEMPLATE } from "./eventScreenTemplate";
import { carregarEventoTipo, escolherTemplate, tipoEscolhido } from "./eventTypes";
import { decodeDescricao, encodeDescricao } from "./storedDescription";

const LOAD_FAILED = "Ocorreu um erro ao carregar o evento.";

/** An address as its one-line text: street, number - city, state. */
export function enderecoTexto(row: Row): string {
  // No part is optional, so an empty number keeps its separators: "Rua B,  - Campinas, SP".
  return `${text(row.logradouro)}, ${text(row.numero)} - ${text(row.cidade)}, ${text(row.estado)}`;
}

/**
 * Adds the tap arguments as JSON, ready for data-args. The latitude alone decides the route's
 * form: with "-23.5" and "-46.6" it is [text, ["-23.5", "-46.6"]], with an empty latitude just
 * [text].
 */
function addressView(row: Row): Row {
  const endereco = enderecoTexto(row);
  const lat = text(row.lat);
  return {
    ...row,
    endereco,
    args: JSON.stringify([row.codigo]),
    rotaArgs: JSON.stringify(lat === "" ? [endereco] : [endereco, [lat, text(row.lng)]]),
  };
}

/**
 * Converts the stored values to what the screen shows: the description is decoded, and 2026-05-12
 * becomes 12/05/2026. The edit fields are filled from the same record, so a save has to convert
 * them back.
 */
function eventView(row: Row): Row {
  return {
    codigo: row.codigo,
    md5: row.md5,
    titulo: text(row.titulo),
    organizadoPor: text(row.organizadoPor),
    descricao: decodeDescricao(text(row.descricao)),
    img: text(row.img),
    dataInicio: dataParaTela(row.dataInicio),
    dataFim: dataParaTela(row.dataFim),
    horaInicio: horaParaTela(row.horaInicio),
    horaFim: horaParaTela(row.horaFim),
    TipoEvento_codigo: row.TipoEvento_codigo,
    tipoEvento: text(row.tipoEvento),
    args: JSON.stringify([row.codigo]),
  };
}

/**
 * Puts the bars back to the view half. The template renders the form hidden, so after a save the
 * form's bars must not remain.
 */
function setBars(doc: Document): void {
  for (const bar of doc.querySelectorAll(".navView")) bar.classList.remove("hidden");
  for (const bar of doc.querySelectorAll(".navForm")) bar.classList.add("hidden");
}

/**
 * Draws the event whose local code is given, in its view half, and makes it the open event.
 * Resolves true when the screen was drawn.
 */
export async function carregarEvento(
  app: App,
  context: OpenEvent,
  show: (page: "eventoInterno") => void,
  codigo: number | string | null,
): Promise<boolean> {
  const { sql, ui, modules } = app;
  const doc = ui.document;
  ui.overlay.show();
  setBars(doc);
  // The inner join means that an event whose type is missing from ZL_EventoTipo yields no row, and
  // so ends like an unknown code.
  const read = sql.parseResultSet(
    await sql.execute(
      "SELECT e.*, t.nome AS tipoEvento FROM ZL_Evento e JOIN ZL_EventoTipo t ON t.codigo = e.TipoEvento_codigo " +
        "WHERE e.codigo = ?",
      [codigo],
    ),
  );
  const row = read.success ? read.rows[0] : undefined;
  if (!row) return loadFailed(app);
  context.Evento_codigo = Number(row.codigo);
  // The number 0 marks an event without fingerprint; md5Transmitido turns the open event into the
  // value that is sent.
  context.md5Evento = text(row.md5) === "" ? 0 : text(row.md5);
  const record = eventView(row);
  const addresses = sql.parseResultSet(
    await sql.execute("SELECT * FROM ZL_Evento_Enderecos WHERE Evento_codigo = ? ORDER BY codigo", [
      context.Evento_codigo,
    ]),
  );
  // An event without addresses is still a success with no rows; only a failed read stops the
  // drawing.
  if (!addresses.success) return loadFailed(app);

  const screen = doc.getElementById("content-eventoInterno");
  if (screen) {
    // With no addresses, both keys are left out of the view below, so the template drops the
    // heading together with the list.
    const elementsEndereco = addresses.rows.map(addressView);
    screen.innerHTML = Mustache.render(
      EVENT_SCREEN_TEMPLATE,
      view({
        elements: [record],
        ...(elementsEndereco.length > 0 ? { elementsEndereco, temEnderecos: true } : {}),
      }),
    );
    // The box exists only when the description is not empty. Its markup is put in after rendering
    // because the template would have escaped it.
    const content = screen.querySelector(".descricao-conteudo");
    if (content) await drawDescricao(content, text(record.descricao));
  }
  // Comes after both reads, so a failed load leaves the previous subpage in place.
  show("eventoInterno");
  for (const title of doc.querySelectorAll(".tituloEvento")) title.textContent = text(record.titulo);
  if (screen) aplicarLeiaMais(screen);
  // Must follow the rendering, which has just replaced the select by one that holds only its
  // placeholder.
  await carregarEventoTipo(app, "TipoEvento_codigo-Alteracao", text(row.TipoEvento_codigo));
  modules.vantel.changeTap();
  ui.overlay.hide();
  return true;
}

/**
 * Ends a failed load: it hides the overlay that carregarEvento has shown, and returns false for
 * the caller to pass on.
 */
function loadFailed(app: App): false {
  app.modules.vantel.avisoErro(LOAD_FAILED);
  app.ui.overlay.hide();
  return false;
}

/**
 * The edit form's "SALVAR": the open event's row is rewritten and one transmission queued.
 * Resolves true when the change was saved (the caller then redraws the screen).
 */
export async function alterarEvento(app: App, context: OpenEvent): Promise<boolean> {
  const { ui, modules, clock, sql } = app;
  const doc = ui.document;
  const vantel = modules.vantel;
  blurAll(doc);
  const incomplete = ui.page.validarCampos("campo-eventoAlteracao");
  const tipo = tipoEscolhido(doc, "TipoEvento_codigo-Alteracao");
  // The type is tested separately because a select still on its placeholder gives null, and the
  // later steps need a number.
  if (incomplete || tipo === null) {
    vantel.avisoErro("Oops...Preencha os campos obrigatórios corretamente!");
    return false;
  }
  const titulo = formatText(fieldText(doc, "titulo-Alteracao"));
  const organizadoPor = formatText(fieldText(doc, "organizadoPor-Alteracao"));
  // Line breaks typed in the field become <br> here: "Linha 1\nLinha 2" gives "Linha 1<br>Linha
  // 2".
  const descricao = formatText(fieldText(doc, "descricao-Alteracao"));
  const alias = novoApelido(titulo);
  // Converted before the check, because isDataValida is given the table form: 20/06/2026 is tested
  // as 2026-06-20.
  const dataInicio = dataParaTabela(fieldText(doc, "dataInicio-Alteracao"));
  const dataFim = dataParaTabela(fieldText(doc, "dataFim-Alteracao"));
  const horaInicio = fieldText(doc, "horaInicio-Alteracao");
  const horaFim = fieldText(doc, "horaFim-Alteracao");
  clearWarnings(doc);
  if (!isDataValida(dataInicio)) {
    vantel.avisoErro("Oops... A data início digitada não é válida.");
    return false;
  }
  // The end date is optional, so an empty one skips the check. It is not compared with the start.
  if (dataFim !== "" && !isDataValida(dataFim)) {
    vantel.avisoErro("Oops... A data fim digitada não é válida.");
    return false;
  }
  const record = await readInstallation(sql);
  if (record === null) return false;
  // 0 is a usable answer, meaning that the type has no layout; only null, an unreadable table,
  // stops the save.
  const template = await escolherTemplate(sql, tipo);
  if (template === null) return false;
  const nome = formatText(record.nome);
  const dataAlteracao = dataHoraAtual(clock.now());

  // Only the row gets the encoded description; the transmission below carries the text before
  // encoding.
  const outcome = await sql.execute(
    "UPDATE ZL_Evento SET titulo = ?, organizadoPor = ?, alias = ?, descricao = ?, dataInicio = ?, horaInicio = ?, " +
      "dataFim = ?, horaFim = ?, dataAlteracao = ?, usuarioAlteracao = ?, TipoEvento_codigo = ?, Template_codigo = ? " +
      "WHERE codigo = ?",
    [
      titulo,
      organizadoPor,
      alias,
      encodeDescricao(descricao),
      dataInicio,
      horaInicio,
      dataFim,
      horaFim,
      dataAlteracao,
      nome,
      tipo,
      template,
      context.Evento_codigo,
    ],
  );
  // An update that matches no row raises no error, so the row count is needed to notice an event
  // deleted in the meantime.
  if (isStatementError(outcome) || outcome.rowsAffected < 1) {
    vantel.avisoErro(
      "Oops... Ocorreu um erro ao alterar este evento! Verifique todas as informações e tente novamente.",
    );
    return false;
  }
  // Queued only once the row has changed, so a failed update sends nothing.
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "update",
      alias_tipo: novoApelido("alterar evento"),
      content: [
        {
          Evento_codigo: context.Evento_codigo,
          md5Evento: md5Transmitido(context),
          titulo,
          organizadoPor,
          alias,
          descricao,
          dataInicio,
          horaInicio,
          dataFim,
          horaFim,
          dataAlteracao,
          usuarioAlteracao: nome,
          TipoEvento_codigo: tipo,
          Template_codigo: template,
          alteracaoVia: "mobile",
        },
      ],
    }),
  );
  vantel.avisoSucesso("Evento alterado com sucesso.");
  return true;
}
