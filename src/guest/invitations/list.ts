import type { App } from "../../app";
import { daPessoa } from "../../shell/personMatch";
import { enderecoLinha } from "../../store/addressLine";
import type { Row } from "../../store/types";
import { cardBase, cardIdOf, listarCartoes } from "../../ui/cards/cardList";
import { EMPTY_INVITATION_LIST, INVITATION_CARD_TEMPLATE } from "./listTemplate";
import "./templateFunctions";
import "./invitations.css";

export const LIST_ID = "content-listagemConvites";

/** What the list reads of the guest object. */
export interface InvitationListState {
  /** Codes of the events the invitations download received; they restrict a refresh. */
  readonly eventosUpdate: readonly number[];
}

/**
 * One row per event where a guest row of the person holds a principal seat, newest first.
 * The three tables share column names, so every column is named. With one min() aggregate,
 * SQLite takes the other columns from the row that holds the lowest seat code, so the guest
 * row, the seat and its answer belong together even when two rows of the person qualify.
 */
function consulta(restrita: boolean): string {
  return (
    "SELECT e.codigo AS codigo, e.md5 AS md5, e.titulo AS titulo, e.img AS img, e.dataInicio AS dataInicio, " +
    "e.horaInicio AS horaInicio, c.codigo AS Convidado_codigo, min(s.codigo) AS Convite_codigo, s.status AS status, " +
    `(SELECT ${enderecoLinha("a")} FROM ZL_Evento_Enderecos a WHERE a.Evento_codigo = e.codigo AND a.ordem = 1 ` +
    "ORDER BY a.codigo LIMIT 1) AS endereco " +
    "FROM ZL_Evento e JOIN ZL_Convidado c ON c.Evento_codigo = e.codigo " +
    "JOIN ZL_Convites s ON s.Convidado_codigo = c.codigo AND s.principal = 'S' " +
    `WHERE ${daPessoa("c")}` +
    (restrita ? " AND e.codigo IN (SELECT value FROM json_each(?))" : "") +
    " GROUP BY e.codigo ORDER BY e.dataCadastro DESC, e.codigo DESC"
  );
}

export function cardId(row: Row): string {
  return cardIdOf("convites", row);
}

/**
 * Draws or refreshes the invitation cards from the local tables; the answer control of each
 * card shows the answer as the seat holds it.
 */
export function listarConvites(app: App, state: InvitationListState): Promise<void> {
  return listarCartoes(app, {
    listId: LIST_ID,
    cardSelector: ".item-convite",
    emptySelector: ".msgSemConvites",
    emptyMarkup: EMPTY_INVITATION_LIST,
    template: INVITATION_CARD_TEMPLATE,
    consulta,
    cardView: (row) => ({
      ...cardBase("convites", row),
      Convidado_codigo: row.Convidado_codigo,
      Convite_codigo: row.Convite_codigo,
      status: row.status,
      args: JSON.stringify([row.codigo, row.Convite_codigo]),
    }),
    restricao: state.eventosUpdate,
    contarAntes: true,
  });
}
