import { ESTADOS as STATE_CODES } from "../../src/ui/estados";
import type { ReceivedTransmission } from "../applierTypes";
import type { EventApplier } from "../events/appliers";
import { type Content, ContentError, code, TEXT_CAP, text } from "../events/content";
import { newestChange } from "../ordering/versions";
import type { ServiceDb } from "../store";

const PICTURE_DATA_URL = /^data:image\/(jpeg|jpg|png|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
const TYPED_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const SEXOS = new Set(["F", "M", ""]);
const ESTADOS = new Set<string>([...STATE_CODES, ""]);

/** The change is the sender's own profile, or it is refused. */
function ownPerson(db: ServiceDb, transmission: ReceivedTransmission): number {
  const pessoa = code(transmission.content, "Pessoa_codigo");
  if (pessoa !== transmission.Pessoa_codigo) throw new ContentError("o perfil não é de quem enviou");
  if (!db.prepare("SELECT 1 FROM pessoas WHERE codigo = ?").get(pessoa))
    throw new ContentError("pessoa desconhecida");
  return pessoa;
}

/** A picture as the downloads send it back: a data URL of an allowed image type. */
function picture(content: Content, name: string): string {
  const value = text(content, name, TEXT_CAP.picture);
  if (value !== "" && !PICTURE_DATA_URL.test(value)) throw new ContentError(`${name} não é uma imagem`);
  return value;
}

/** DD/MM/YYYY as the phone sends it becomes the stored YYYY-MM-DD; it must be a day of the calendar. */
function birthDate(content: Content): string {
  const parts = TYPED_DATE.exec(text(content, "dataNascimento"));
  if (!parts) throw new ContentError("dataNascimento não é uma data");
  const [, day, month, year] = parts as unknown as [string, string, string, string];
  const last = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
  if (Number(month) < 1 || Number(month) > 12 || Number(day) < 1 || Number(day) > last)
    throw new ContentError("dataNascimento não é uma data");
  return `${year}-${month}-${day}`;
}

function oneOf(content: Content, name: string, allowed: Set<string>): string {
  const value = text(content, name);
  if (!allowed.has(value)) throw new ContentError(`${name} inválido`);
  return value;
}

/** "atualizar_foto_perfil": sets the photo, or clears it with the empty text. */
function atualizarFotoPerfil(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const pessoa = ownPerson(db, transmission);
  const foto = picture(content, "foto");
  if (!newestChange(db, transmission, "pessoa.foto", pessoa)) return;
  db.prepare("UPDATE pessoas SET foto = ?, usuarioAlteracao = ?, dataAlteracao = ? WHERE codigo = ?").run(
    foto,
    text(content, "usuarioAlteracao"),
    text(content, "dataAlteracao"),
    pessoa,
  );
}

/**
 * "atualizar_perfil": the form's fields; an empty `foto` leaves the photo as it is. The photo
 * it carries is the one the form held, so a newer photo change keeps its own.
 */
function atualizarPerfil(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const pessoa = ownPerson(db, transmission);
  const nome = text(content, "nome");
  if (nome.trim() === "") throw new ContentError("nome vazio");
  const foto = picture(content, "foto");
  const fields = [
    birthDate(content),
    oneOf(content, "sexo", SEXOS),
    text(content, "endereco"),
    text(content, "cidade"),
    oneOf(content, "estado", ESTADOS),
    text(content, "usuarioAlteracao"),
    text(content, "dataAlteracao"),
  ];
  if (foto !== "" && newestChange(db, transmission, "pessoa.foto", pessoa))
    db.prepare("UPDATE pessoas SET foto = ? WHERE codigo = ?").run(foto, pessoa);
  if (!newestChange(db, transmission, "pessoa", pessoa)) return;
  db.prepare(
    `UPDATE pessoas SET nome = ?, dataNascimento = ?, sexo = ?, endereco = ?, cidade = ?, estado = ?,
       usuarioAlteracao = ?, dataAlteracao = ? WHERE codigo = ?`,
  ).run(nome, ...fields, pessoa);
}

export const PROFILE_APPLIERS: EventApplier[] = [
  { tipo: "update", alias_tipo: "atualizar_foto_perfil", apply: atualizarFotoPerfil },
  { tipo: "update", alias_tipo: "atualizar_perfil", apply: atualizarPerfil },
];
