import type { App } from "../../app";
import { isStatementError } from "../../store/types";
import { novoApelido } from "../../ui/functions/slug";
import { md5Transmitido, type OpenEvent } from "../openEvent";
import { author } from "./addressChange";
import { formAddress } from "./addressForm";

/** Lets the tap's own animation end before the question opens. */
const QUESTION_DELAY_MS = 200;
const QUESTION = "Você realmente deseja remover este endereço? ";
const FAILED =
  "Oops... Ocorreu um erro ao excluir este endereço! Verifique todas as informações e tente novamente.";

/**
 * "EXCLUIR": after the question, the address leaves the open event and the ones after it move
 * up a position, so that the event keeps positions 1 to n. Resolves once the question is
 * answered and, after "Sim", the removal is done: true when the address was removed.
 */
export function removerEndereco(app: App, context: OpenEvent): Promise<boolean> {
  return new Promise((resolve) => {
    app.clock.setTimeout(
      () =>
        app.ui.dialogs.confirm(
          QUESTION,
          () => remover(app, context).then(resolve, () => resolve(false)),
          () => resolve(false),
          { progressOnYes: true },
        ),
      QUESTION_DELAY_MS,
    );
  });
}

async function remover(app: App, context: OpenEvent): Promise<boolean> {
  const { sql, modules } = app;
  const vantel = modules.vantel;
  const address = formAddress(app.ui.document);
  const who = await author(app);
  if (who === null) return false;
  // The row must still be the one the form was filled with, fingerprint included.
  const position = sql.parseResultSet(
    await sql.execute(
      "SELECT ordem FROM ZL_Evento_Enderecos WHERE codigo = ? AND Evento_codigo = ? AND COALESCE(md5, '') = ?",
      [address.codigo, context.Evento_codigo, address.md5],
    ),
  );
  const row = position.success ? position.rows[0] : undefined;
  if (!row) return false;
  const deleted = await sql.execute(
    "DELETE FROM ZL_Evento_Enderecos WHERE codigo = ? AND Evento_codigo = ? AND COALESCE(md5, '') = ?",
    [address.codigo, context.Evento_codigo, address.md5],
  );
  if (isStatementError(deleted) || deleted.rowsAffected < 1) {
    vantel.avisoErro(FAILED);
    return false;
  }
  // Not awaited: statements run in the order issued, so the redrawing reads the new positions.
  void sql.execute("UPDATE ZL_Evento_Enderecos SET ordem = ordem - 1 WHERE Evento_codigo = ? AND ordem > ?", [
    context.Evento_codigo,
    Number(row.ordem),
  ]);
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "delete",
      alias_tipo: novoApelido("Excluir endereço"),
      content: [
        {
          Evento_codigo: context.Evento_codigo,
          md5Evento: md5Transmitido(context),
          md5Endereco: address.md5,
          Endereco_codigo: Number(address.codigo),
          dataAlteracao: who.dataAlteracao,
          usuarioAlteracao: who.nomeTransmitido,
        },
      ],
    }),
  );
  vantel.avisoSucesso("Endereço excluído com sucesso.");
  return true;
}
