/*
 * Saves the companion dialog along one of two paths, chosen by the hidden code field: 0 or empty
 * inserts a companion and gives it a spare seat, any other code updates that companion and its
 * seats. Both paths share the checks at the top, which leave the dialog open when they fail, and
 * the field values read before the first write. Each path then writes the guest row, starts the
 * redraw, transmits the guest, writes the seat, transmits the seat and finally waits for the
 * redraw.
 */
import type { App } from "../../app";
import { fieldText } from "../../organizer/formFields";
import { readInstallation } from "../../shell/installation";
import { isStatementError } from "../../store/types";
import { dataHoraAtual } from "../../ui/functions/dates";
import { gerarChave } from "../../ui/functions/random";
import { novoApelido } from "../../ui/functions/slug";
import { blurAll } from "../../ui/keyboard";
import { isResposta } from "./answers";
import { COMPANION_SEATS, companionSeatValues } from "./companionSeats";
import { fecharAcompanhante } from "./dialog";
import { conviteEmMaos, type TelaConvite } from "./invitationInHand";
import { celularParaGravar } from "./storedMobile";

const AVISO = {
  semNome: "Oops...O seu acompanhante precisa de um nome!",
  falha: "Ocorreu um erro ao atualizar dados do acompanhante.",
  semLugar: "Oops... Não há mais convites disponíveis para acompanhantes neste convite.",
} as const;

/** The main guest's spare seat with the lowest code: the one a new companion takes. */
const SPARE_SEAT =
  "SELECT codigo FROM ZL_Convites WHERE Evento_codigo = ? AND Convidado_codigo = ? AND principal = 'N' " +
  "ORDER BY codigo LIMIT 1";

/**
 * "SALVAR" of the companion dialog: names a new companion on a spare seat, or changes the one
 * in the dialog. The companion's transmission goes before its seat's; the invitation screen is
 * drawn again right after the first write, and its read of the companions comes after the seat
 * write, which is issued as soon as that first write completes.
 */
export async function alterarAcompanhante(app: App, tela: TelaConvite): Promise<void> {
  const { sql, ui, modules, clock } = app;
  const { vantel } = modules;
  const doc = ui.document;
  const nome = fieldText(doc, "nomeConvidado");
  // Trimming serves this test only; the name is stored as fieldText returned it.
  if (nome.trim() === "") {
    vantel.avisoErro(AVISO.semNome);
    return;
  }
  // An empty field or one that is not a number becomes 0, which selects the insert path.
  const codigo = Number(fieldText(doc, "codigoConvidado")) || 0;
  const registro = await readInstallation(sql);
  if (registro === null) {
    vantel.avisoErro(AVISO.falha);
    return;
  }
  // Taken once, before any redraw starts, so every statement and transmission below names the same
  // invitation.
  const convite = conviteEmMaos(doc);
  const { Evento_codigo, Convidado_codigo, Convite_codigo } = convite;
  if (codigo === 0) {
    const spare = sql.parseResultSet(await sql.execute(SPARE_SEAT, [Evento_codigo, Convidado_codigo]));
    // A companion without a seat would never be listed nor reachable, yet the service would hear of it.
    if (!spare.success || spare.rows.length === 0) {
      vantel.avisoErro(AVISO.semLugar);
      return;
    }
  }
  blurAll(doc);
  fecharAcompanhante(doc);
  // Closing the dialog only hides it, so its fields can still be read here. A mobile left as
  // displayed keeps its stored form, while a newly typed "(11) 2222-3333" becomes "551122223333".
  const celular = celularParaGravar(fieldText(doc, "celularConvidado"), fieldText(doc, "celularArmazenado"));
  const email = fieldText(doc, "emailConvidado");
  const chosen = fieldText(doc, "statusConvidado");
  // A field value that is not a known answer is saved as unanswered.
  const status = isResposta(chosen) ? chosen : "SR";
  const usuarioAlteracao = registro.nome ?? "";
  const dataAlteracao = dataHoraAtual(clock.now());

  if (codigo === 0) {
    // One key serves both the keyConvidado column and the transmission, where it is called
    // keyAcesso.
    const keyAcesso = gerarChave(20);
    const insert = sql.execute(
      "INSERT INTO ZL_Convidado (Pessoa_codigo, nome, celular, email, acompanhante, qtdAcompanhante, Evento_codigo, " +
        "Convidado_codigo, usuarioAlteracao, dataAlteracao, keyConvidado) VALUES (0, ?, ?, ?, 'N', 0, ?, ?, ?, ?, ?)",
      [nome, celular, email, Evento_codigo, Convidado_codigo, usuarioAlteracao, dataAlteracao, keyAcesso],
    );
    const redraw = tela.carregarConvite(Evento_codigo, Convite_codigo);
    const inserted = await insert;
    // Without a new row there is no code to put on a seat, so the seat stays spare and nothing is
    // transmitted.
    if (isStatementError(inserted) || inserted.insertId <= 0) {
      await redraw;
      return;
    }
    const novo = inserted.insertId;
    vantel.sendTransmissao(
      JSON.stringify({
        tipo: "insert",
        alias_tipo: novoApelido("Inserir convidado acompanhante"),
        content: [
          {
            codigo: novo,
            Evento_codigo,
            Convidado_codigo,
            nome,
            celular,
            email,
            usuarioAlteracao,
            dataAlteracao,
            keyAcesso,
          },
        ],
      }),
    );
    // The subquery picks the seat again at write time, and its two values follow the five SET
    // values. With spare seats 31 and 32, seat 31 takes the new companion's code, no longer
    // matches SPARE_SEAT, and leaves 32 for the next companion.
    await sql.execute(
      `UPDATE ZL_Convites SET Convidado_codigo = ?, status = ?, usuarioAlteracao = ?, dataTransferido = ?, dataAlteracao = ? WHERE codigo = (${SPARE_SEAT})`,
      [novo, status, usuarioAlteracao, dataAlteracao, dataAlteracao, Evento_codigo, Convidado_codigo],
    );
    // Here codigo is the companion's code, not the seat's.
    vantel.sendTransmissao(
      JSON.stringify({
        tipo: "update",
        alias_tipo: novoApelido("Inserir convite acompanhante"),
        content: [
          {
            codigo: novo,
            Evento_codigo,
            Convidado_codigo,
            status,
            usuarioAlteracao,
            dataTransferido: dataAlteracao,
            dataAlteracao,
          },
        ],
      }),
    );
    await redraw;
    return;
  }

  // The event and main guest conditions mean a code belonging to another guest's companion changes
  // no row.
  const write = sql.execute(
    "UPDATE ZL_Convidado SET nome = ?, celular = ?, email = ?, usuarioAlteracao = ?, dataAlteracao = ? " +
      "WHERE codigo = ? AND Evento_codigo = ? AND Convidado_codigo = ?",
    [nome, celular, email, usuarioAlteracao, dataAlteracao, codigo, Evento_codigo, Convidado_codigo],
  );
  const redraw = tela.carregarConvite(Evento_codigo, Convite_codigo);
  await write;
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "insert",
      alias_tipo: novoApelido("Atualizar convidado acompanhante"),
      content: [
        { codigo, Convidado_codigo, Evento_codigo, nome, celular, email, usuarioAlteracao, dataAlteracao },
      ],
    }),
  );
  // The seat condition's values come after the three SET values because the placeholders are
  // positional.
  await sql.execute(
    `UPDATE ZL_Convites SET status = ?, usuarioAlteracao = ?, dataAlteracao = ? WHERE ${COMPANION_SEATS}`,
    [
      status,
      usuarioAlteracao,
      dataAlteracao,
      ...companionSeatValues(Evento_codigo, codigo, Convidado_codigo),
    ],
  );
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "update",
      alias_tipo: novoApelido("Atualizar convite acompanhante"),
      content: [{ codigo, Convidado_codigo, Evento_codigo, status, usuarioAlteracao, dataAlteracao }],
    }),
  );
  await redraw;
}
