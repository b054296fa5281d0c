import type { App } from "../../app";
import type { Row } from "../../store/types";
import type { OpenEvent } from "../openEvent";
import { drawConvite } from "./conviteFrame";
import type { BlockFunction } from "./layoutRenderer";
import { type EventoJson, eventoDoConvite, temContato } from "./previewData";

export const NO_CONNECTION =
  "Ops... Você não possui conexão com a internet neste momento! Conecte-se e tente novamente.";
const LOAD_FAILED = "Ocorreu um erro ao carregar o evento.";

/** The layout's guest block: its argument stands for the guest's code. */
const GUEST_CODE = "Convidado_codigo";
/** What the layout holds in its place for all guests: a word the layout reads as no value. */
const NO_GUEST = "null";
/** The service puts each recipient's name here when it sends. */
export const NAME_PLACEHOLDER = "{{{nome}}}";

/** What the preview on screen is: its markup, and for whom it was opened. */
export interface ConvitePreview {
  markup: string;
  /** Opened from one guest's dialog. */
  umConvidado: boolean;
  /** The send button is off: one guest without mobile and e-mail. */
  desativado: boolean;
}

/** The guest code of a tap, only as a whole number: it is spliced into layout text. */
export function codigoConvidado(value: unknown): number | null | "invalid" {
  if (value === undefined || value === null || value === "") return null;
  const number = typeof value === "string" && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof number === "number" && Number.isSafeInteger(number) && number >= 0 ? number : "invalid";
}

/** `nomeConvidado`: the block with the guest as its context, or the name placeholder for all. */
export function nomeConvidado(data: EventoJson): BlockFunction {
  return (argument, options) => {
    if (argument === undefined || argument === null || argument === "" || argument === 0 || argument === "0")
      return NAME_PLACEHOLDER;
    const guest = data.elementsConvidado.find((row) => String(row.codigo) === String(argument));
    return guest ? options.fn(guest) : "";
  };
}

function rowsOf(app: App, outcome: Parameters<App["sql"]["parseResultSet"]>[0]): Row[] | null {
  const result = app.sql.parseResultSet(outcome);
  return result.success ? result.rows : null;
}

/** The send button: disabled for a guest without contact, else labelled for one or for all. */
function setSendButton(doc: Document, umConvidado: boolean, desativado: boolean): void {
  const button = doc.getElementById("btnVisualizarConvite") as HTMLButtonElement | null;
  if (!button) return;
  button.disabled = desativado;
  if (desativado) return;
  const label = button.querySelector(".convite-label");
  if (label) label.textContent = umConvidado ? "Enviar Convite" : "Enviar Convites ";
  button.querySelector(".totalConvitesPendentes")?.classList.toggle("hidden", umConvidado);
}

/**
 * Renders the layout of the open event's type with the event, its guests (all, or the one
 * given) and its addresses, and shows it on the preview subpage. Resolves with what is on
 * screen, or null when nothing was shown.
 */
export async function visualizarConvite(
  app: App,
  context: OpenEvent,
  eventoJson: Partial<EventoJson>,
  show: (page: "convite") => void,
  codigo: unknown,
): Promise<ConvitePreview | null> {
  const { sql, modules, ui } = app;
  const vantel = modules.vantel;
  if (!vantel.network) {
    vantel.avisoErro(NO_CONNECTION);
    return null;
  }
  for (const key of Object.keys(eventoJson)) delete eventoJson[key as keyof EventoJson];
  const guestCode = codigoConvidado(codigo);
  if (guestCode === "invalid") return failed(app);

  const event = rowsOf(
    app,
    await sql.execute(
      "SELECT e.*, t.nome AS tipoEvento FROM ZL_Evento e JOIN ZL_EventoTipo t ON t.codigo = e.TipoEvento_codigo " +
        "WHERE e.codigo = ?",
      [context.Evento_codigo],
    ),
  );
  const row = event?.[0];
  if (!row) return failed(app);
  eventoJson.elements = [eventoDoConvite(row)];

  const guests = rowsOf(
    app,
    await sql.execute(
      `SELECT codigo, nome, celular, email, qtdAcompanhante FROM ZL_Convidado WHERE Evento_codigo = ?${
        guestCode === null ? "" : " AND codigo = ?"
      }`,
      guestCode === null ? [context.Evento_codigo] : [context.Evento_codigo, guestCode],
    ),
  );
  if (guests === null) return failed(app);
  if (guests.length === 0) return null;
  eventoJson.elementsConvidado = guests;

  const addresses = rowsOf(
    app,
    await sql.execute("SELECT * FROM ZL_Evento_Enderecos WHERE Evento_codigo = ? ORDER BY ordem, codigo", [
      context.Evento_codigo,
    ]),
  );
  if (addresses === null) return null;
  eventoJson.elementsEndereco = addresses;

  const layouts = rowsOf(
    app,
    await sql.execute(
      "SELECT template FROM ZL_Template WHERE EventoTipo_codigo = ? ORDER BY codigo LIMIT 1",
      [row.TipoEvento_codigo as number],
    ),
  );
  const layout = layouts?.[0]?.template;
  if (typeof layout !== "string") return failed(app);

  const data = eventoJson as EventoJson;
  let markup: string;
  try {
    const filled = layout.replace(GUEST_CODE, guestCode === null ? NO_GUEST : String(guestCode));
    // The layout's parser and the sanitiser load with the first preview.
    const [{ renderLayout }, { sanitizeConvite }] = await Promise.all([
      import("./layoutRenderer"),
      import("../../ui/sanitize/sanitize"),
    ]);
    markup = sanitizeConvite(renderLayout(filled, data, { nomeConvidado: nomeConvidado(data) }), ui.document);
  } catch {
    return failed(app);
  }
  const area = ui.document.getElementById("content-convite");
  if (area) drawConvite(area, markup, app.settings.url);
  const umConvidado = guestCode !== null;
  const desativado = umConvidado && !temContato(guests[0] as Row);
  setSendButton(ui.document, umConvidado, desativado);
  show("convite");
  return { markup, umConvidado, desativado };
}

function failed(app: App): null {
  app.modules.vantel.avisoErro(LOAD_FAILED);
  return null;
}
