import { ESTADOS } from "../../src/ui/estados";
import type { ReceivedTransmission } from "../applierTypes";
import { newestChange } from "../ordering/versions";
import { HeldBack, recordName } from "../refusal";
import type { ServiceDb } from "../store";
import { type EventApplier, editedEvent } from "./appliers";
import { type Content, ContentError, code, md5, text } from "./content";
import { serviceFingerprint } from "./download";

const STATES = new Set<string>(ESTADOS);

interface AddressRow {
  codigo: number;
  ordem: number;
}

/** The address's typed fields, in the order both the insertion and the change carry them. */
const FIELDS = [
  "nomeLocal",
  "logradouro",
  "numero",
  "cidade",
  "estado",
  "bairro",
  "cep",
  "complemento",
  "instrucao",
] as const;

type Fields = Record<(typeof FIELDS)[number] | "dataAlteracao" | "usuarioAlteracao", string>;

function addressFields(content: Content): Fields {
  const fields = {} as Fields;
  for (const name of [...FIELDS, "dataAlteracao", "usuarioAlteracao"] as const)
    fields[name] = text(content, name);
  if (fields.logradouro.trim() === "") throw new ContentError("logradouro vazio");
  if (fields.cidade.trim() === "") throw new ContentError("cidade vazia");
  if (!STATES.has(fields.estado)) throw new ContentError("estado desconhecido");
  return fields;
}

const typed = (fields: Fields) => FIELDS.map((name) => fields[name]);

/**
 * An address of the event by the fingerprint the phone holds: its own, or, for one made on
 * the web platform, the one the downloads gave it.
 */
function findAddress(
  db: ServiceDb,
  evento: number,
  fingerprint: string,
  codigo: number,
): AddressRow | undefined {
  const own = db
    .prepare("SELECT codigo, ordem FROM enderecos WHERE Evento_codigo = ? AND md5 = ?")
    .get(evento, fingerprint) as AddressRow | undefined;
  if (own) return own;
  const made = db
    .prepare("SELECT codigo, ordem FROM enderecos WHERE Evento_codigo = ? AND codigo = ? AND md5 = ''")
    .get(evento, codigo) as AddressRow | undefined;
  return made && serviceFingerprint("endereco", made.codigo) === fingerprint ? made : undefined;
}

function removed(db: ServiceDb, evento: number, fingerprint: string): boolean {
  return !!db
    .prepare("SELECT 1 FROM enderecos_excluidos WHERE Evento_codigo = ? AND md5 = ?")
    .get(evento, fingerprint);
}

/**
 * "inserir_endereco": the address at the next position of its event at the service, which
 * keeps its positions 1 to n whatever the phone counted. The phone's code and fingerprint
 * are kept, so that the download hands the address back as the phone's own.
 */
function inserirEndereco(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const codAux = code(content, "Endereco_codigo");
  const fingerprint = md5(content, "md5Endereco");
  if (code(content, "ordem") < 1) throw new ContentError("ordem deve ser uma posição");
  const fields = addressFields(content);
  const evento = editedEvent(db, transmission).codigo;
  // The same insertion posted again, or one whose address was removed meanwhile.
  if (findAddress(db, evento, fingerprint, codAux) || removed(db, evento, fingerprint)) return;
  const { total } = db
    .prepare("SELECT COUNT(*) AS total FROM enderecos WHERE Evento_codigo = ?")
    .get(evento) as {
    total: number;
  };
  db.prepare(
    `INSERT INTO enderecos (codAux, Mobile_codigo, Evento_codigo, ordem, md5, ${FIELDS.join(", ")}, usuarioCadastro,
       dataCadastro, usuarioAlteracao, dataAlteracao)
     VALUES (?, ?, ?, ?, ?, ${FIELDS.map(() => "?").join(", ")}, ?, ?, ?, ?)`,
  ).run(
    codAux,
    transmission.Mobile_codigo,
    evento,
    total + 1,
    fingerprint,
    ...typed(fields),
    fields.usuarioAlteracao,
    fields.dataAlteracao,
    fields.usuarioAlteracao,
    fields.dataAlteracao,
  );
}

/**
 * The address a change or removal names. A removed one refuses the change for good; one not
 * yet known holds it back, since its insertion may still be on the way.
 */
function namedAddress(db: ServiceDb, evento: number, content: Content): AddressRow | null {
  const fingerprint = md5(content, "md5Endereco");
  const found = findAddress(db, evento, fingerprint, code(content, "Endereco_codigo"));
  if (found) return found;
  if (removed(db, evento, fingerprint)) return null;
  throw new HeldBack("endereço desconhecido", [recordName("endereco", fingerprint)]);
}

/** "alterar_endereco": the fields of the address; its position stays. */
function alterarEndereco(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const fields = addressFields(content);
  const evento = editedEvent(db, transmission).codigo;
  const address = namedAddress(db, evento, content);
  if (!address) throw new ContentError("o endereço foi excluído");
  if (!newestChange(db, transmission, "endereco", address.codigo)) return;
  db.prepare(
    `UPDATE enderecos SET ${FIELDS.map((name) => `${name} = ?`).join(", ")}, usuarioAlteracao = ?, dataAlteracao = ?
     WHERE codigo = ?`,
  ).run(...typed(fields), fields.usuarioAlteracao, fields.dataAlteracao, address.codigo);
}

/**
 * "excluir_endereco": the address leaves its event and the ones after it move up, as they
 * did on the phone, which does not send its renumbering. Removing it again changes nothing.
 */
function excluirEndereco(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  text(content, "dataAlteracao");
  text(content, "usuarioAlteracao");
  const evento = editedEvent(db, transmission).codigo;
  const address = namedAddress(db, evento, content);
  if (!address) return;
  db.prepare("DELETE FROM enderecos WHERE codigo = ?").run(address.codigo);
  db.prepare("UPDATE enderecos SET ordem = ordem - 1 WHERE Evento_codigo = ? AND ordem > ?").run(
    evento,
    address.ordem,
  );
  db.prepare("INSERT OR IGNORE INTO enderecos_excluidos (Evento_codigo, md5) VALUES (?, ?)").run(
    evento,
    md5(content, "md5Endereco"),
  );
}

export const ADDRESS_APPLIERS: EventApplier[] = [
  { tipo: "insert", alias_tipo: "inserir_endereco", apply: inserirEndereco },
  { tipo: "update", alias_tipo: "alterar_endereco", apply: alterarEndereco },
  { tipo: "delete", alias_tipo: "excluir_endereco", apply: excluirEndereco },
];
