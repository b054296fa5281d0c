import type { App } from "../../app";
import { isStatementError } from "../../store/types";
import { novoApelido } from "../../ui/functions/slug";
import { md5Transmitido, type OpenEvent } from "../openEvent";
import { author, validAddress } from "./addressChange";
import { ADDRESS_COLUMNS, formAddress } from "./addressForm";

const FAILED =
  "Oops... Ocorreu um erro ao alterar este endereço! Verifique todas as informações e tente novamente.";

/**
 * "SALVAR" of an address being changed. The row must still be the one the form was filled
 * with, fingerprint included: a code that a download has since given to another address
 * changes nothing. Its position stays. Resolves true when the change was saved.
 */
export async function alterarEndereco(app: App, context: OpenEvent): Promise<boolean> {
  const { sql, modules } = app;
  const vantel = modules.vantel;
  const values = validAddress(app);
  if (values === null) return false;
  const address = formAddress(app.ui.document);
  const who = await author(app);
  if (who === null) return false;
  if (address.codigo === "") {
    vantel.avisoErro(FAILED);
    return false;
  }
  const updated = await sql.execute(
    `UPDATE ZL_Evento_Enderecos SET ${ADDRESS_COLUMNS.map((column) => `${column} = ?`).join(", ")}, ` +
      "dataAlteracao = ?, usuarioAlteracao = ? WHERE codigo = ? AND Evento_codigo = ? AND COALESCE(md5, '') = ?",
    [
      ...ADDRESS_COLUMNS.map((column) => values[column]),
      who.dataAlteracao,
      who.nome,
      address.codigo,
      context.Evento_codigo,
      address.md5,
    ],
  );
  if (isStatementError(updated) || updated.rowsAffected < 1) {
    vantel.avisoErro(FAILED);
    return false;
  }
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "update",
      alias_tipo: novoApelido("Alterar endereço"),
      content: [
        {
          Evento_codigo: context.Evento_codigo,
          Endereco_codigo: Number(address.codigo),
          md5Evento: md5Transmitido(context),
          md5Endereco: address.md5,
          ...values,
          dataAlteracao: who.dataAlteracao,
          usuarioAlteracao: who.nomeTransmitido,
        },
      ],
    }),
  );
  vantel.avisoSucesso("Endereço alterado com sucesso.");
  return true;
}
