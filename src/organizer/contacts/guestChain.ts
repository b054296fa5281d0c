/*
 * Turns one imported contact into a guest row, a seat row and a single message describing both.
 * The code that insertRow returns for the guest links the seat to it, and each row's code feeds
 * its own fingerprint, so the writes can't be reordered. The keys and the registration date are
 * made once, up front, so that the rows and the message carry the same values.
 */
import type { App } from "../../app";
import type { Installation } from "../../shell/installation";
import { dataHoraAtual } from "../../ui/functions/dates";
import { gerarChave } from "../../ui/functions/random";
import { novoApelido } from "../../ui/functions/slug";
import { formatText } from "../../ui/functions/text";
import { encodeDescricao } from "../events/storedDescription";
import { fingerprint } from "../fingerprint";
import { md5Transmitido, type OpenEvent } from "../openEvent";
import { insertRow, writeFingerprint } from "../rowWrites";

/** A contact about to become a guest: its first (or chosen) values, each "" when missing. */
export interface ImportedGuest {
  nome: string;
  celular: string;
  email: string;
  /**
   * Stored in the telefone column, but sent under its own name.
   */
  fixo: string;
  /** The contact's requested fields as JSON text. */
  metadados: string;
}

/**
 * One guest of the open event with its one seat, each fingerprinted, then its transmission.
 * Each step runs only when the one before wrote its row; resolves true once queued.
 */
export async function importGuest(
  app: App,
  context: OpenEvent,
  installation: Installation,
  guest: ImportedGuest,
): Promise<boolean> {
  const { clock, modules } = app;
  const usuarioCadastro = installation.nome ?? "";
  // Used for the fingerprints alone; the guest row's Pessoa_codigo is a literal 0.
  const pessoa = installation.Pessoa_codigo ?? "";
  // Two separate keys: this one goes with the guest row as keyConvidado, the next with the seat
  // row as qrCode.
  const keyAcesso = gerarChave(20);
  const qrCode = gerarChave(20);
  const dataCadastro = dataHoraAtual(clock.now());
  // The bound values follow the column order, with email before celular, unlike the order in
  // ImportedGuest. Swapping them would raise no type error, as all are strings.
  const convidado = await insertRow(
    app,
    "INSERT INTO ZL_Convidado (Evento_codigo, Pessoa_codigo, Convidado_codigo, nome, email, celular, telefone, metadados, " +
      "acompanhante, qtdAcompanhante, usuarioCadastro, dataCadastro, keyConvidado) " +
      "VALUES (?, 0, 0, ?, ?, ?, ?, ?, 'S', '1', ?, ?, ?)",
    [
      context.Evento_codigo,
      guest.nome,
      guest.email,
      guest.celular,
      guest.fixo,
      encodeDescricao(formatText(guest.metadados)),
      usuarioCadastro,
      dataCadastro,
      keyAcesso,
    ],
  );
  // A false result can follow rows already written, since nothing here removes them.
  if (convidado === null) return false;
  // The fingerprint takes the new row's code, so it can only be written in a second step after the
  // insert.
  const md5Convidado = fingerprint("convidado-", convidado, pessoa, dataHoraAtual(clock.now()));
  if (!(await writeFingerprint(app, "ZL_Convidado", convidado, md5Convidado))) return false;
  const convite = await insertRow(
    app,
    "INSERT INTO ZL_Convites (Evento_codigo, situacao, Convidado_codigo, transferivel, status, totalEnviado, qrCode, " +
      "principal, usuarioCadastro, dataCadastro) VALUES (?, 'NU', ?, 'S', 'SR', '0', ?, 'S', ?, ?)",
    [context.Evento_codigo, convidado, qrCode, usuarioCadastro, dataCadastro],
  );
  if (convite === null) return false;
  const md5Convites = fingerprint("convidado-", convite, pessoa, dataHoraAtual(clock.now()));
  if (!(await writeFingerprint(app, "ZL_Convites", convite, md5Convites))) return false;
  // The metadados text is parsed back into an object here, so it must be valid JSON: JSON.parse
  // throws on anything else, and by then both rows exist.
  modules.vantel.sendTransmissao(
    JSON.stringify({
      tipo: "insert",
      alias_tipo: novoApelido("Inserir novo convidado"),
      content: [
        {
          Convidado_codigo: convidado,
          Convite_codigo: String(convite),
          Evento_codigo: context.Evento_codigo,
          md5Evento: md5Transmitido(context),
          md5Convidado,
          md5Convites,
          nome: formatText(guest.nome),
          celular: guest.celular,
          email: formatText(guest.email),
          fixo: guest.fixo,
          qtdAcompanhante: "1",
          metadados: [JSON.parse(guest.metadados)],
          usuarioCadastro,
          dataCadastro,
          keyAcesso,
          qrCode,
        },
      ],
    }),
  );
  return true;
}
