import type { ReceivedTransmission } from "../applierTypes";
import { prepared } from "../prepared";
import type { ServiceDb } from "../store";

/**
 * The parts of a record that changes set independently: an event's details, its picture and
 * its phone codes are sent by different screens, so an older change of one never undoes a
 * newer change of another.
 */
export type Part =
  | "evento"
  | "evento.img"
  | "evento.codPais"
  | "endereco"
  | "convidado"
  | "convite.status"
  | "equipe"
  | "acompanhante"
  | "pessoa"
  | "pessoa.foto";

/** The outbox code of the installation's change last applied to this part of the record, if any. */
export function appliedChange(db: ServiceDb, mobile: number, part: Part, codigo: number): number | undefined {
  const applied = prepared(
    db,
    "SELECT Transmissao_codigo FROM versoes_registros WHERE parte = ? AND codigo = ? AND Mobile_codigo = ?",
  ).get(part, codigo, mobile) as { Transmissao_codigo: number } | undefined;
  return applied?.Transmissao_codigo;
}

/** Notes the installation's change `transmissao` as the one applied to this part of the record. */
export function noteApplied(
  db: ServiceDb,
  mobile: number,
  part: Part,
  codigo: number,
  transmissao: number,
): void {
  prepared(
    db,
    `INSERT INTO versoes_registros (parte, codigo, Mobile_codigo, Transmissao_codigo) VALUES (?, ?, ?, ?)
     ON CONFLICT (parte, codigo, Mobile_codigo) DO UPDATE SET Transmissao_codigo = excluded.Transmissao_codigo`,
  ).run(part, codigo, mobile, transmissao);
}

/**
 * Whether this change is the newest its installation has sent for this part of the record (the
 * service's code), noting it as applied when it is. The outbox numbers an installation's
 * changes in the order they were made and posts a turn's rows without waiting, so they arrive
 * in any order: an older one is acknowledged and not applied. Other installations' changes are
 * ordered by their arrival, since nothing orders two phones' clocks.
 */
export function newestChange(
  db: ServiceDb,
  transmission: ReceivedTransmission,
  part: Part,
  codigo: number,
): boolean {
  const { Mobile_codigo, Transmissao_codigo } = transmission;
  const applied = appliedChange(db, Mobile_codigo, part, codigo);
  if (applied !== undefined && applied > Transmissao_codigo) return false;
  noteApplied(db, Mobile_codigo, part, codigo, Transmissao_codigo);
  return true;
}
