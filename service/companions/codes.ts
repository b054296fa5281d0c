import { prepared } from "../prepared";
import type { ServiceDb } from "../store";

interface Made {
  codigo: number;
  entregue: "S" | "N";
  removido: "S" | "N";
}

export type Found = { kind: "live"; codigo: number } | { kind: "removed" } | { kind: "unknown" };

/**
 * The companion of the main guest that a phone names by `code`. Until the service's code has
 * reached that installation, the phone can only know its own local code; afterwards it knows
 * the service's. Where only one reading names a companion of this guest, that one is taken,
 * so a change queued before the phone learnt the new code still finds its companion.
 */
export function findCompanion(
  db: ServiceDb,
  mobile: number,
  code: number,
  evento: number,
  principal: number,
): Found {
  const local = db
    .prepare(
      "SELECT codigo, entregue, removido FROM acompanhantes WHERE Mobile_codigo = ? AND codAux = ? AND " +
        "Evento_codigo = ? AND Convidado_codigo = ? ORDER BY codigo DESC LIMIT 1",
    )
    .get(mobile, code, evento, principal) as Made | undefined;
  const byService = db
    .prepare("SELECT codigo FROM convidados WHERE codigo = ? AND Evento_codigo = ? AND Convidado_codigo = ?")
    .get(code, evento, principal) as { codigo: number } | undefined;
  const asLocal = (made: Made): Found =>
    made.removido === "S" ? { kind: "removed" } : { kind: "live", codigo: made.codigo };
  if (local && local.entregue === "N") return asLocal(local);
  if (byService) return { kind: "live", codigo: byService.codigo };
  if (local) return asLocal(local);
  const gone = db
    .prepare(
      "SELECT 1 FROM acompanhantes WHERE codigo = ? AND Evento_codigo = ? AND Convidado_codigo = ? AND removido = 'S'",
    )
    .get(code, evento, principal);
  return gone ? { kind: "removed" } : { kind: "unknown" };
}

export function rememberCompanion(
  db: ServiceDb,
  row: {
    codigo: number;
    Mobile_codigo: number;
    codAux: number;
    Evento_codigo: number;
    Convidado_codigo: number;
  },
): void {
  db.prepare(
    "INSERT INTO acompanhantes (codigo, Mobile_codigo, codAux, Evento_codigo, Convidado_codigo) VALUES (?, ?, ?, ?, ?)",
  ).run(row.codigo, row.Mobile_codigo, row.codAux, row.Evento_codigo, row.Convidado_codigo);
}

/** A removed companion stays known, so a late change to it is refused for good. */
export function forgetCompanion(
  db: ServiceDb,
  codigo: number,
  mobile: number,
  evento: number,
  principal: number,
): void {
  db.prepare(
    `INSERT INTO acompanhantes (codigo, Mobile_codigo, codAux, Evento_codigo, Convidado_codigo, removido)
     VALUES (?, ?, 0, ?, ?, 'S') ON CONFLICT (codigo) DO UPDATE SET removido = 'S'`,
  ).run(codigo, mobile, evento, principal);
}

/**
 * A download has sent these guest records to the installation: where one carries the local
 * code back (`codAux`), that installation now knows the companion by the service's code.
 */
export function noteCompanionCodesSent(
  db: ServiceDb,
  mobile: number,
  convidados: readonly Record<string, unknown>[],
): void {
  for (const convidado of convidados) {
    if (Number(convidado.codAux) > 0)
      prepared(db, "UPDATE acompanhantes SET entregue = 'S' WHERE codigo = ? AND Mobile_codigo = ?").run(
        convidado.codigo,
        mobile,
      );
  }
}
