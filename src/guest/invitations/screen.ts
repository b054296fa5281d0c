import Mustache from "mustache";
import type { App } from "../../app";
import { drawDescricao } from "../../organizer/events/descriptionMarkup";
import { dataParaTela, horaParaTela } from "../../organizer/events/eventDates";
import { decodeDescricao } from "../../organizer/events/storedDescription";
import { aplicarLeiaMais } from "../../organizer/navigation";
import { enderecoLinha } from "../../store/addressLine";
import type { Row } from "../../store/types";
import { view } from "../../ui/templates/functions";
import { iconeStatus, type Resposta } from "../answers/answerControl";
import { INVITATION_SCREEN_TEMPLATE } from "./screenTemplate";
import { contagemAssentos } from "./seatsLine";
import "./templateFunctions";

const LOAD_FAILED = "Ocorreu um erro ao carregar o convite.";
const SCREEN_ID = "content-conviteInterno";

/**
 * The aliases keep the three `codigo` columns apart in the resulting row. A seat of another event,
 * or one that is not principal, gives no row, and the caller treats that as a failure.
 */
const CONVITE =
  "SELECT e.codigo AS Evento_codigo, e.titulo AS titulo, e.organizadoPor AS organizadoPor, e.descricao AS descricao, " +
  "e.img AS img, e.dataInicio AS dataInicio, e.dataFim AS dataFim, e.horaInicio AS horaInicio, e.horaFim AS horaFim, " +
  "c.codigo AS Convidado_codigo, c.qtdAcompanhante AS qtdAcompanhante, s.codigo AS Convite_codigo, s.status AS status " +
  "FROM ZL_Evento e JOIN ZL_Convidado c ON c.Evento_codigo = e.codigo " +
  "JOIN ZL_Convites s ON s.Convidado_codigo = c.codigo " +
  "WHERE e.codigo = ? AND s.codigo = ? AND s.principal = 'S'";

/**
 * The computed `endereco` only feeds the route arguments; the visible address is put together in
 * the template from the separate columns.
 */
const ENDERECOS = `SELECT a.*, ${enderecoLinha("a")} AS endereco FROM ZL_Evento_Enderecos a WHERE a.Evento_codigo = ? ORDER BY a.codigo`;

/** The seats the guest gave to companions; a companion without a seat is not listed. */
const ACOMPANHANTES =
  "SELECT s.codigo AS Convite_codigo, s.status AS status, c.nome AS nome, c.codigo AS codigo, " +
  "c.Convidado_codigo AS Convidado_codigo FROM ZL_Convites s JOIN ZL_Convidado c ON c.codigo = s.Convidado_codigo " +
  "WHERE c.Evento_codigo = ? AND c.Convidado_codigo = ? AND s.principal = 'N' ORDER BY c.codigo, s.codigo";

/** The companion status menu, in this order. */
const ESCOLHAS_STATUS: { status: Resposta; rotulo: string }[] = [
  { status: "SR", rotulo: "SEM RESPOSTA" },
  { status: "TV", rotulo: "TALVEZ" },
  { status: "NC", rotulo: "RECUSADO" },
  { status: "PC", rotulo: "CONFIRMADO" },
];

/**
 * Null must become an empty string, because the template's sections test for emptiness. For
 * example, an empty `organizadoPor` brings up the placeholder.
 */
function texto(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function conviteView(row: Row, totalRestantes: number | undefined): Row {
  return {
    Evento_codigo: row.Evento_codigo,
    titulo: texto(row.titulo),
    organizadoPor: texto(row.organizadoPor),
    descricao: decodeDescricao(texto(row.descricao)),
    img: texto(row.img),
    dataInicio: dataParaTela(row.dataInicio),
    dataFim: dataParaTela(row.dataFim),
    horaInicio: horaParaTela(row.horaInicio),
    horaFim: horaParaTela(row.horaFim),
    Convidado_codigo: row.Convidado_codigo,
    qtdAcompanhante: row.qtdAcompanhante,
    Convite_codigo: row.Convite_codigo,
    status: row.status,
    totalRestantes,
    args: JSON.stringify([row.Evento_codigo]),
  };
}

/** A route goes by coordinates when the address has them, else by its text (empty without one). */
function enderecoView(row: Row): Row {
  const endereco = texto(row.endereco);
  const lat = texto(row.lat);
  return {
    ...row,
    rotaArgs: JSON.stringify(lat === "" ? [endereco] : [endereco, [lat, texto(row.lng)]]),
  };
}

/**
 * Each choice has its own `icone` and `args`. Mustache looks in the innermost context first, so
 * inside `escolhas` the choice's icon hides the row's current one.
 */
function acompanhanteView(row: Row): Row {
  return {
    ...row,
    icone: iconeStatus(row.status),
    codigoArgs: JSON.stringify([row.codigo]),
    escolhas: ESCOLHAS_STATUS.map(({ status, rotulo }) => ({
      rotulo,
      icone: iconeStatus(status),
      args: JSON.stringify([row.codigo, status]),
    })),
  };
}

/** With companions listed, the seats left: the count less the guest's own seat and theirs. */
export function restantes(qtdAcompanhante: unknown, acompanhantes: number): number | undefined {
  // "4" seats with 1 companion gives 4 - 1 - 1 = 2. The result can be zero or negative when the
  // companions fill or exceed the count; `verificaConvites` then leaves out ADD.
  return acompanhantes > 0 ? contagemAssentos(qtdAcompanhante) - acompanhantes - 1 : undefined;
}

/**
 * Null means the query failed and an empty array means it found nothing. Callers need the
 * difference: an event without addresses is still drawn, while unreadable addresses stop the
 * drawing.
 */
async function ler(app: App, statement: string, values: unknown[]): Promise<Row[] | null> {
  const result = app.sql.parseResultSet(await app.sql.execute(statement, values as never));
  return result.success ? result.rows : null;
}

/**
 * Draws the invitation of the given event and principal seat and shows it. Resolves true when
 * drawn; on any failure the notice shows and the subpage shown before stays.
 */
export async function carregarConvite(
  app: App,
  show: (page: "conviteInterno") => void,
  Evento_codigo: unknown,
  Convite_codigo: unknown,
): Promise<boolean> {
  const { ui, modules } = app;
  const doc = ui.document;
  ui.overlay.show();
  const [convite] = (await ler(app, CONVITE, [Evento_codigo, Convite_codigo])) ?? [];
  if (!convite) return falhou(app);
  const enderecos = await ler(app, ENDERECOS, [convite.Evento_codigo]);
  if (enderecos === null) return falhou(app);
  const acompanhantes = await ler(app, ACOMPANHANTES, [convite.Evento_codigo, convite.Convidado_codigo]);
  if (acompanhantes === null) return falhou(app);

  const registro = conviteView(convite, restantes(convite.qtdAcompanhante, acompanhantes.length));
  const screen = doc.getElementById(SCREEN_ID);
  if (screen) {
    screen.innerHTML = Mustache.render(
      INVITATION_SCREEN_TEMPLATE,
      view({
        elements: [registro],
        ...(enderecos.length > 0
          ? { elementsEndereco: enderecos.map(enderecoView), temEnderecos: true }
          : {}),
        ...(acompanhantes.length > 0 ? { elementsAcompanhantes: acompanhantes.map(acompanhanteView) } : {}),
      }),
    );
    const content = screen.querySelector(".descricao-conteudo");
    if (content) await drawDescricao(content, texto(registro.descricao));
  }
  show("conviteInterno");
  if (screen) {
    aplicarLeiaMais(screen);
    screen.querySelector("#tableConvidados")?.classList.toggle("hidden", acompanhantes.length === 0);
  }
  for (const title of doc.querySelectorAll(".tituloConvite")) title.textContent = texto(registro.titulo);
  modules.vantel.changeTap();
  ui.overlay.hide();
  return true;
}

/**
 * Returning the literal `false` lets each failing step report, lower the overlay and leave in one
 * statement.
 */
function falhou(app: App): false {
  app.modules.vantel.avisoErro(LOAD_FAILED);
  app.ui.overlay.hide();
  return false;
}
