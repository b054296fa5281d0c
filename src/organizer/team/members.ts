import type { Sql } from "../../store/sql";
import type { Row } from "../../store/types";
import { validaTelefone } from "../../ui/functions/phones";
import { text } from "../../ui/functions/text";
import { ordemDe } from "./roles";

/** One role of one person in one event: a row of `ZL_Equipe`. */
export interface TeamRow {
  codigo: number;
  Evento_codigo: number;
  Pessoa_codigo: number | null;
  perfil: string;
  label: string;
  nome: string;
  celular: string;
  email: string;
  notificado: string;
  keyAcesso: string;
  usuarioAlteracao: string;
  dataAlteracao: string;
  status: string;
  md5: string;
}

/** One person of the team list: the person's rows, their roles and captions joined by "/". */
export interface TeamPerson extends TeamRow {
  ordem: number | null;
  /** The codes of all the person's rows. */
  codigos: number[];
}

function teamRow(row: Row): TeamRow {
  return {
    codigo: Number(row.codigo),
    Evento_codigo: Number(row.Evento_codigo),
    Pessoa_codigo: row.Pessoa_codigo === null ? null : Number(row.Pessoa_codigo),
    perfil: text(row.perfil),
    label: text(row.label),
    nome: text(row.nome),
    celular: text(row.celular),
    email: text(row.email),
    notificado: text(row.notificado),
    keyAcesso: text(row.keyAcesso),
    usuarioAlteracao: text(row.usuarioAlteracao),
    dataAlteracao: text(row.dataAlteracao),
    status: text(row.status),
    md5: text(row.md5),
  };
}

/** The event's team rows, or null when the read failed. */
export async function readTeam(sql: Sql, evento: number | null): Promise<TeamRow[] | null> {
  const result = sql.parseResultSet(
    await sql.execute("SELECT * FROM ZL_Equipe WHERE Evento_codigo = ? ORDER BY codigo", [evento]),
  );
  return result.success ? result.rows.map(teamRow) : null;
}

type Ordered = { ordem: number | null; codigo: number };

/** By `ordem`, a role outside the table counting as `absent`; equal places by code. */
function byOrdem(absent: number): (a: Ordered, b: Ordered) => number {
  return (a, b) => {
    const left = a.ordem ?? absent;
    const right = b.ordem ?? absent;
    return left === right ? a.codigo - b.codigo : left - right;
  };
}

/** A person's roles: the known ones first, so that the creator's role leads the joined text. */
const rolesInOrder = byOrdem(Number.POSITIVE_INFINITY);
/** The list: rows without an `ordem` come first, as an ascending order puts them. */
const listInOrder = byOrdem(Number.NEGATIVE_INFINITY);

/**
 * One list row per person, a person being the rows with the same e-mail and the same mobile
 * (a missing value counts as empty). The person's first role in list order gives the row its
 * values, so the creator's role leads the joined text ("criador/organizador") and the creator
 * leads the known roles of the list.
 */
export function groupTeam(rows: readonly TeamRow[]): TeamPerson[] {
  const people = new Map<string, (TeamRow & { ordem: number | null })[]>();
  for (const row of rows) {
    const key = JSON.stringify([row.email, row.celular]);
    const person = people.get(key) ?? [];
    person.push({ ...row, ordem: ordemDe(row.perfil) });
    people.set(key, person);
  }
  const list: TeamPerson[] = [];
  for (const person of people.values()) {
    person.sort(rolesInOrder);
    const first = person[0] as TeamRow & { ordem: number | null };
    list.push({
      ...first,
      perfil: person.map((row) => row.perfil).join("/"),
      label: person.map((row) => row.label).join("/"),
      codigos: person.map((row) => row.codigo),
    });
  }
  return list.sort(listInOrder);
}

/** Rows, not persons: a pending person with two roles counts twice. */
export function pendingCount(rows: readonly TeamRow[]): number {
  return rows.filter((row) => row.notificado === "N").length;
}

/** The contact texts a list shows: e-mail addresses as stored, mobiles in display form. */
export interface ContactTexts {
  emails: Set<string>;
  mobiles: Set<string>;
}

/** The contact texts of the list's persons, leaving out the person one of whose rows is `except`. */
export function contactTexts(people: readonly TeamPerson[], except: number | null = null): ContactTexts {
  const texts: ContactTexts = { emails: new Set(), mobiles: new Set() };
  for (const person of people) {
    if (except !== null && person.codigos.includes(except)) continue;
    if (person.email !== "") texts.emails.add(person.email);
    // A stored value may hold several numbers; each is one of the person's contacts.
    for (const mobile of validaTelefone(person.celular).split(","))
      if (mobile !== "") texts.mobiles.add(mobile);
  }
  return texts;
}
