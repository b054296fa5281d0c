import { formatText } from "../../ui/functions/text";
import { envelope } from "../envelope";

/** What every team transmission says of the member and its event. */
interface MemberKeys {
  md5Evento: string;
  md5Equipe: string;
  Evento_codigo: number;
  Equipe_codigo: number;
  nome: string;
  celular: string;
  email: string;
  perfil: string;
  label: string;
}

/** A new member as both the add form and the contacts import send it. */
export interface NewMember extends MemberKeys {
  keyAcesso: string;
  usuarioCadastro: string;
  dataCadastro: string;
}

/** "Inserir equipe" from the add form: the fingerprints first. */
export function inserirEquipe(member: NewMember): string {
  return envelope("insert", "Inserir equipe", {
    md5Evento: member.md5Evento,
    md5Equipe: member.md5Equipe,
    Evento_codigo: member.Evento_codigo,
    Equipe_codigo: member.Equipe_codigo,
    ...memberFields(member),
  });
}

/** "Inserir equipe" from the contacts import: the codes first. */
export function inserirEquipeContato(member: NewMember): string {
  return envelope("insert", "Inserir equipe", {
    Evento_codigo: member.Evento_codigo,
    Equipe_codigo: member.Equipe_codigo,
    md5Evento: member.md5Evento,
    md5Equipe: member.md5Equipe,
    ...memberFields(member),
  });
}

function memberFields(member: NewMember): Record<string, string> {
  return {
    nome: formatText(member.nome),
    celular: member.celular,
    email: member.email,
    perfil: member.perfil,
    label: member.label,
    keyAcesso: member.keyAcesso,
    usuarioCadastro: member.usuarioCadastro,
    dataCadastro: member.dataCadastro,
  };
}

/** A member as the dialog holds it when it is saved or removed. */
export interface ChangedMember extends MemberKeys {
  usuarioAlteracao: string;
  dataAlteracao: string;
}

export function alterarEquipe(member: ChangedMember): string {
  return envelope("update", "Alterar equipe", {
    Evento_codigo: member.Evento_codigo,
    md5Evento: member.md5Evento,
    md5Equipe: member.md5Equipe,
    Equipe_codigo: member.Equipe_codigo,
    nome: formatText(member.nome),
    celular: member.celular,
    email: member.email,
    perfil: member.perfil,
    label: member.label,
    usuarioAlteracao: member.usuarioAlteracao,
    dataAlteracao: member.dataAlteracao,
  });
}

export function removerEquipe(member: ChangedMember): string {
  return envelope("delete", "Remover equipe", {
    Evento_codigo: member.Evento_codigo,
    Equipe_codigo: member.Equipe_codigo,
    nome: formatText(member.nome),
    md5Evento: member.md5Evento,
    md5Equipe: member.md5Equipe,
    celular: member.celular,
    email: member.email,
    perfil: member.perfil,
    label: member.label,
    usuarioAlteracao: member.usuarioAlteracao,
    dataAlteracao: member.dataAlteracao,
  });
}

export interface NotificationRequest {
  Evento_codigo: number;
  /** 0 for every member not yet notified. */
  Equipe_codigo: number;
  md5Evento: string;
  totalPendentes: number;
  titulo: string;
  alias: string;
  organizadoPor: string;
  /** The installation record's name, as stored. */
  usuarioSessao: string;
  dataAlteracao: string;
}

export function dispararNotificacao(request: NotificationRequest): string {
  return envelope("send", "Disparar Notificacao", {
    Evento_codigo: request.Evento_codigo,
    Equipe_codigo: request.Equipe_codigo,
    md5Evento: request.md5Evento,
    totalPendentes: request.totalPendentes,
    titulo: formatText(request.titulo),
    alias: formatText(request.alias),
    organizadoPor: formatText(request.organizadoPor),
    usuarioSessao: request.usuarioSessao,
    dataAlteracao: request.dataAlteracao,
    usuarioAlteracao: formatText(request.usuarioSessao),
  });
}
