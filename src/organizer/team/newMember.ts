import type { App } from "../../app";
import type { Installation } from "../../shell/installation";
import { dataHoraAtual } from "../../ui/functions/dates";
import { gerarChave } from "../../ui/functions/random";
import { fingerprint } from "../fingerprint";
import { md5Transmitido, type OpenEvent } from "../openEvent";
import { insertRow, writeFingerprint } from "../rowWrites";
import type { Role } from "./roles";
import type { NewMember } from "./transmissions";

/** A member about to be written: contact data in stored form and the role. */
export interface MemberData {
  nome: string;
  celular: string;
  email: string;
  role: Role;
}

/**
 * Writes a new member of the open event with its fingerprint, as the add form and the contacts
 * import both do. Resolves with what the transmission carries, or null when a write added nothing.
 */
export async function writeNewMember(
  app: App,
  context: OpenEvent,
  installation: Installation,
  member: MemberData,
): Promise<NewMember | null> {
  const { clock } = app;
  const keyAcesso = gerarChave(20);
  const usuarioCadastro = installation.nome ?? "";
  const dataCadastro = dataHoraAtual(clock.now());
  const codigo = await insertRow(
    app,
    "INSERT INTO ZL_Equipe (Evento_codigo, Pessoa_codigo, perfil, label, nome, celular, email, notificado, keyAcesso, " +
      "status, usuarioCadastro, dataCadastro) VALUES (?, 0, ?, ?, ?, ?, ?, 'N', ?, 'AC', ?, ?)",
    [
      context.Evento_codigo,
      member.role.perfil,
      member.role.label,
      member.nome,
      member.celular,
      member.email,
      keyAcesso,
      usuarioCadastro,
      dataCadastro,
    ],
  );
  if (codigo === null) return null;
  const md5Equipe = fingerprint(
    "equipe-",
    codigo,
    installation.Pessoa_codigo ?? "",
    dataHoraAtual(clock.now()),
  );
  if (!(await writeFingerprint(app, "ZL_Equipe", codigo, md5Equipe))) return null;
  return {
    md5Evento: md5Transmitido(context),
    md5Equipe,
    Evento_codigo: Number(context.Evento_codigo),
    Equipe_codigo: codigo,
    nome: member.nome,
    celular: member.celular,
    email: member.email,
    perfil: member.role.perfil,
    label: member.role.label,
    keyAcesso,
    usuarioCadastro,
    dataCadastro,
  };
}
