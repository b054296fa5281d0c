import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { dataHoraAtual } from "../../ui/functions/dates";
import { novoApelido } from "../../ui/functions/slug";
import { formatText, text } from "../../ui/functions/text";
import { encodeDescricao } from "../events/storedDescription";
import { md5Transmitido, type OpenEvent } from "../openEvent";
import { type ConvitePreview, NO_CONNECTION } from "./preview";
import type { EventoJson } from "./previewData";

const PENDING_TITLE = "Atenção!";
const PENDING_TEXT = "Os seus convidados possuem pendências. Verifique as informações dos contatos.";

/** W: the rows of the guest list, as last drawn, that carry the warning mark. */
function avisos(doc: Document): number {
  return doc.querySelectorAll("#listaContatosConvidados .alertaConvidado").length;
}

/** P: the count the pending badge shows. */
function pendentes(doc: Document): number {
  const count = Number.parseInt(doc.querySelector(".totalConvitesPendentes")?.textContent ?? "", 10);
  return Number.isFinite(count) ? count : 0;
}

/**
 * Asks the service to send the invitation on screen, to its one guest or to all. Resolves
 * true when the request was queued (the caller then redraws the guest list).
 */
export async function dispararConvite(
  app: App,
  context: OpenEvent,
  eventoJson: Partial<EventoJson>,
  preview: ConvitePreview | null,
): Promise<boolean> {
  const { modules, ui, sql, clock } = app;
  const vantel = modules.vantel;
  // The button is off for a guest without contact; a tap that still arrives sends nothing.
  if (preview === null || preview.desativado) return false;
  if (!vantel.network) {
    vantel.avisoErro(NO_CONNECTION);
    return false;
  }
  const record = await readInstallation(sql);
  if (record === null) return false;
  const guests = eventoJson.elementsConvidado ?? [];
  const evento = eventoJson.elements?.[0] ?? {};
  // Opened for all guests, the request is refused while the guests that cannot be reached
  // are as many as the pending ones: the service would have no one to send to.
  const w = avisos(ui.document);
  if (!preview.umConvidado && w > 0 && w >= pendentes(ui.document)) {
    ui.dialogs.alertaMensagem("warning", PENDING_TITLE, PENDING_TEXT, { atOnce: true });
    return false;
  }
  const nome = text(record.nome);
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "send",
      alias_tipo: novoApelido("Disparar Convite"),
      content: [
        {
          Evento_codigo: context.Evento_codigo,
          Convidado_codigo: guests.length === 1 ? Number(guests[0]?.codigo) : 0,
          md5Evento: md5Transmitido(context),
          titulo: formatText(text(evento.titulo)),
          alias: formatText(text(evento.alias)),
          organizadoPor: formatText(text(evento.organizadoPor)),
          mensagem: encodeDescricao(preview.markup),
          usuarioSessao: nome,
          dataAlteracao: dataHoraAtual(clock.now()),
          usuarioAlteracao: formatText(nome),
        },
      ],
    }),
  );
  vantel.avisoSucesso("Em instantes seu convidado receberá um convite super especial!");
  return true;
}
