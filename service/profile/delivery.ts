import { md5Of } from "../events/download";
import { signedInInstallation, UNKNOWN_INSTALLATION } from "../signin/installations";
import { findPerson, type PersonRow, personRecord } from "../signin/people";
import type { ServiceDb } from "../store";

export interface ProfileRequest {
  Pessoa_codigo: number;
  Mobile_codigo: number;
  /** The phone's `dataAtualizacao` of the person row. */
  dataAtualizacao: string;
}

export type ProfileReply =
  { success: true; elementsPessoa: Record<string, string | number>[] } | { success: false; message: string };

function versionOf(person: PersonRow): string {
  return md5Of(JSON.stringify(personRecord(person)));
}

/** Notes that this installation has been sent the person as they stand now. */
export function notePerfilEntregue(
  db: ServiceDb,
  mobile: number,
  person: PersonRow,
  carimbo: string | null = null,
): void {
  db.prepare(
    `INSERT INTO perfis_entregues (Mobile_codigo, versao, carimbo) VALUES (?, ?, ?)
     ON CONFLICT (Mobile_codigo) DO UPDATE SET versao = excluded.versao, carimbo = excluded.carimbo`,
  ).run(mobile, versionOf(person), carimbo);
}

/**
 * The person, only when this installation lacks the version the service holds: it is up to
 * date when it was last sent this very version and has written a row since (its stamp moved
 * on), so a reply lost on the way is sent again.
 */
export function downloadPerfil(db: ServiceDb, request: ProfileRequest): ProfileReply {
  if (!signedInInstallation(db, request.Mobile_codigo, request.Pessoa_codigo))
    return { success: false, message: UNKNOWN_INSTALLATION };
  return db.transaction((): ProfileReply => {
    const person = findPerson(db, request.Pessoa_codigo) as PersonRow;
    const sent = db
      .prepare("SELECT versao, carimbo FROM perfis_entregues WHERE Mobile_codigo = ?")
      .get(request.Mobile_codigo) as { versao: string; carimbo: string | null } | undefined;
    if (sent && sent.versao === versionOf(person) && sent.carimbo !== request.dataAtualizacao)
      return { success: true, elementsPessoa: [] };
    notePerfilEntregue(db, request.Mobile_codigo, person, request.dataAtualizacao);
    return { success: true, elementsPessoa: [personRecord(person)] };
  })();
}
