/*
 * Saves a new address of the open event in two writes and reports it once. The checked form values
 * come first, then who is saving; a null from either ends the run before the INSERT. That INSERT
 * yields the row's code, the fingerprint is made from the code, and an UPDATE stores it. Only when
 * both writes have succeeded is the transmission sent and the success notice shown.
 */
import type { App } from "../../app";
import { isStatementError } from "../../store/types";
import { novoApelido } from "../../ui/functions/slug";
import { fingerprint } from "../fingerprint";
import { md5Transmitido, type OpenEvent } from "../openEvent";
import { author, validAddress } from "./addressChange";
import { ADDRESS_COLUMNS } from "./addressForm";

const FAILED =
  "Oops... Ocorreu um erro ao inserir este endereço! Verifique todas as informações e tente novamente.";

/**
 * "SALVAR" of a new address: the row at the next position of the open event, its
 * fingerprint, then one transmission. Resolves true when the address was saved.
 */
export async function inserirEndereco(app: App, context: OpenEvent): Promise<boolean> {
  const { sql, modules } = app;
  const vantel = modules.vantel;
  const values = validAddress(app);
  if (values === null) return false;
  const who = await author(app);
  if (who === null) return false;
  const count = sql.parseResultSet(
    await sql.execute("SELECT COUNT(*) AS total FROM ZL_Evento_Enderecos WHERE Evento_codigo = ?", [
      context.Evento_codigo,
    ]),
  );
  if (!count.success || count.rows.length === 0) return false;
  // Count plus one is the next free position only while the event's addresses hold 1 to n without
  // gaps, which removerEndereco maintains by moving later ones up. With two rows stored, the new
  // one gets 3.
  const ordem = Number(count.rows[0]?.total) + 1;

  const inserted = await sql.execute(
    `INSERT INTO ZL_Evento_Enderecos (Evento_codigo, ordem, ${ADDRESS_COLUMNS.join(", ")}, dataAlteracao, ` +
      `usuarioAlteracao) VALUES (?, ?, ${ADDRESS_COLUMNS.map(() => "?").join(", ")}, ?, ?)`,
    [
      context.Evento_codigo,
      ordem,
      ...ADDRESS_COLUMNS.map((column) => values[column]),
      who.dataAlteracao,
      who.nome,
    ],
  );
  // The code must be positive as well, because the fingerprint, the UPDATE and the transmission
  // all depend on it.
  if (isStatementError(inserted) || inserted.rowsAffected < 1 || inserted.insertId <= 0) {
    vantel.avisoErro(FAILED);
    return false;
  }
  const codigo = inserted.insertId;
  // Possible only after the INSERT, since the row's code is one of its parts. Later changes and
  // removals look the row up by this value together with the code.
  const md5Endereco = fingerprint("endereco-", codigo, who.Pessoa_codigo ?? "", who.dataAlteracao);
  const marked = await sql.execute("UPDATE ZL_Evento_Enderecos SET md5 = ? WHERE codigo = ?", [
    md5Endereco,
    codigo,
  ]);
  if (isStatementError(marked) || marked.rowsAffected < 1) {
    vantel.avisoErro(FAILED);
    return false;
  }

  // The position goes between the place's name and the rest of the fields, in the form's order.
  const { nomeLocal, ...afterPosition } = values;
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "insert",
      alias_tipo: novoApelido("Inserir endereço"),
      content: [
        {
          Evento_codigo: context.Evento_codigo,
          Endereco_codigo: codigo,
          md5Evento: md5Transmitido(context),
          md5Endereco,
          nomeLocal,
          ordem,
          ...afterPosition,
          dataAlteracao: who.dataAlteracao,
          usuarioAlteracao: who.nomeTransmitido,
        },
      ],
    }),
  );
  vantel.avisoSucesso("Endereço inserido com sucesso.");
  return true;
}
