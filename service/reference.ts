import type { ServiceDb } from "./store";

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

type Row = Record<string, unknown>;

export interface ReferencePackage {
  success: true;
  elementsEventoTipo: Row[];
  elementsConvidadoTipo: Row[];
  elementsConvidadoTipoOpcao: Row[];
  elementsTemplates: Row[];
}

/**
 * The phone's change list: for each event type it holds, when it last wrote it. An empty
 * or unreadable list means it holds nothing, so everything is sent.
 */
export function parseChangeList(atualizacao: string): Map<number, string> {
  const held = new Map<number, string>();
  let list: unknown;
  try {
    list = JSON.parse(atualizacao);
  } catch {
    return held;
  }
  if (!Array.isArray(list)) return held;
  for (const item of list) {
    if (typeof item !== "object" || item === null) continue;
    const { codigo, dataAtualizacao } = item as Row;
    if (
      Number.isSafeInteger(Number(codigo)) &&
      typeof dataAtualizacao === "string" &&
      DATE_TIME.test(dataAtualizacao)
    ) {
      held.set(Number(codigo), dataAtualizacao);
    }
  }
  return held;
}

/**
 * An event type travels with its guest types, their options and its layouts; it is sent
 * again only when one of them changed after the phone last wrote the type. The phone's
 * time is its own local clock, so a phone far west of the service may get an unchanged type
 * once more, which it simply writes again.
 */
export function referencePackage(db: ServiceDb, atualizacao: string): ReferencePackage {
  const held = parseChangeList(atualizacao);
  const types = db
    .prepare(
      `SELECT t.*, MAX(t.dataAlteracao,
         COALESCE((SELECT MAX(dataAlteracao) FROM convidado_tipos WHERE EventoTipo_codigo = t.codigo), ''),
         COALESCE((SELECT MAX(o.dataAlteracao) FROM convidado_tipo_opcoes o
                   JOIN convidado_tipos g ON g.codigo = o.ConvidadoTipo_codigo WHERE g.EventoTipo_codigo = t.codigo), ''),
         COALESCE((SELECT MAX(dataAlteracao) FROM templates WHERE EventoTipo_codigo = t.codigo), '')
       ) AS alteradoEm
       FROM evento_tipos t ORDER BY t.codigo`,
    )
    .all() as (Row & { codigo: number; alteradoEm: string })[];
  const sent = types.filter((type) => {
    const writtenAt = held.get(type.codigo);
    return writtenAt === undefined || writtenAt < type.alteradoEm;
  });
  const codes = sent.map((type) => type.codigo);
  const inCodes = `(SELECT value FROM json_each(?))`;
  const codesJson = JSON.stringify(codes);
  return {
    success: true,
    elementsEventoTipo: sent.map(({ alteradoEm: _, ...type }) => type),
    elementsConvidadoTipo: db
      .prepare(`SELECT * FROM convidado_tipos WHERE EventoTipo_codigo IN ${inCodes} ORDER BY codigo`)
      .all(codesJson) as Row[],
    elementsConvidadoTipoOpcao: db
      .prepare(
        `SELECT o.* FROM convidado_tipo_opcoes o JOIN convidado_tipos g ON g.codigo = o.ConvidadoTipo_codigo
         WHERE g.EventoTipo_codigo IN ${inCodes} ORDER BY o.codigo`,
      )
      .all(codesJson) as Row[],
    elementsTemplates: db
      .prepare(`SELECT * FROM templates WHERE EventoTipo_codigo IN ${inCodes} ORDER BY codigo`)
      .all(codesJson) as Row[],
  };
}
