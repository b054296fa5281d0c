/*
 * Carries the sign-in steps from form fields to a Reply, with all lasting state in the database
 * under a contact key and an installation. For a new account, requestCode makes the installation
 * and sends a code, verifyCode or followLink marks that installation verified, and insertPessoa
 * turns it into a validated person. timeoutVerify only reads whether the verification has
 * happened. updatePessoa is the other way in: a validated person's password verifies and binds the
 * installation in one step. Wrong codes and wrong passwords share one attempt count, checked
 * before a code is issued or a secret compared.
 */
import { fieldCode } from "../form";
import { notePerfilEntregue } from "../profile/delivery";
import type { ServiceDb } from "../store";
import {
  contactWait,
  countAttempts,
  installationKey,
  MAX_TRIES,
  recordWrongTry,
  waitMinutes,
} from "./attempts";
import {
  hasLiveCode,
  issueCode,
  latestCodeTokenApp,
  linkContact,
  RESEND_INTERVAL_MS,
  sinceLastCode,
  useCode,
  useLink,
  voidInstallationCodes,
} from "./codes";
import { type Contact, celularKey, contactOfKey, emailKey, namesContact, parseContact } from "./contacts";
import {
  bindPerson,
  installationByCode,
  installationByKey,
  installationFor,
  markVerified,
  ownInstallation,
} from "./installations";
import { sendCodeMessage } from "./notify";
import { hashPassword, passwordMatches } from "./passwords";
import {
  findPerson,
  findPersonByContact,
  insertPerson,
  type PersonRow,
  personRecord,
  validatePerson,
} from "./people";
import { dropSignup, findSignup, keepSignup } from "./signups";

export type Fields = Map<string, string>;
/**
 * A refusal carries `message`; the other keys depend on the step, such as `elements` or
 * `elementsPessoa`.
 */
export type Reply = { success: boolean; message?: string } & Record<string, unknown>;

/**
 * `now` is in milliseconds and is handed to each time check of a step, so one request can't see a
 * code live in one check and expired in the next.
 */
export interface FlowContext {
  db: ServiceDb;
  now: number;
  /** The confirmation link's address, without its token. */
  linkBase: string;
}

const MINUTE_MS = 60 * 1000;
/** Past the hour the phone asks for a new code; said of a begun sign-up whose code is gone. */
const NO_LIVE_CODE_MINUTES = 61;
/**
 * The cut applies to `senha` when it is kept and to `Pessoa_senha` at sign-in, so both sides see
 * the same text of a longer password.
 */
const MAX_TEXT = 200;

/**
 * `extra` is spread last, so a key named `success` or `message` in it would replace the refusal's
 * own.
 */
export function refuse(message: string, extra: Record<string, unknown> = {}): Reply {
  return { success: false, message, ...extra };
}

function contactOf(fields: Fields): Contact | null {
  return parseContact(fields.get("type"), fields.get("valor"));
}

function codeField(fields: Fields, name: string): number | null {
  return fieldCode(fields.get(name));
}

/**
 * A missing field reads as "", which is why callers test for "" and not for undefined.
 */
function text(fields: Fields, name: string): string {
  return (fields.get(name) ?? "").slice(0, MAX_TEXT);
}

const INVALID_CONTACT = "Informe um celular ou e-mail válido.";
const UNKNOWN_INSTALLATION = "Não reconhecemos esta instalação. Identifique-se novamente.";

function spentMessage(minutes: number): string {
  return `Quantidade de tentativas excedidas. Aguarde ${minutes} minutos e tente novamente.`;
}

/**
 * Rounded up, so a wait of 1,200 ms reads as 2 seconds and a positive wait never reads as 0.
 */
function waitMessage(ms: number): string {
  return `Muitas tentativas para este contato. Aguarde ${Math.ceil(ms / 1000)} segundos e tente novamente.`;
}

/**
 * `tentativa` and `tempo` as identification reports them, which names no phone: those of the
 * installation the contact's latest code went to, the one a code step would go on with.
 */
function attemptsOf(ctx: FlowContext, contato: string): { tentativa: number; tempo: number } {
  const tokenApp = latestCodeTokenApp(ctx.db, contato);
  const attempts =
    tokenApp === null
      ? { tentativa: 0, tempo: 0 }
      : countAttempts(ctx.db, contato, installationKey(tokenApp), ctx.now);
  // Wrong tries take precedence: `tempo` then belongs to the attempts, and the age of the code is
  // reported only when there are none.
  if (attempts.tentativa > 0) return { tentativa: attempts.tentativa, tempo: attempts.tempo };
  const since = sinceLastCode(ctx.db, contato, ctx.now);
  // Minutes since the last code, cut to tenths: 95,000 ms is 1.58 minutes and gives 1.5. Without a
  // live code the age is replaced by 61, however recent the code was.
  const tempo =
    since !== null && hasLiveCode(ctx.db, contato, ctx.now)
      ? Math.floor((since / MINUTE_MS) * 10) / 10
      : NO_LIVE_CODE_MINUTES;
  return { tentativa: 0, tempo };
}

/**
 * A person, validated or not, goes in `elements`; a contact with only a begun sign-up goes in
 * `elementsMobile`. An unknown contact is still a success, with both lists empty.
 */
export function searchPessoa(ctx: FlowContext, fields: Fields): Reply {
  const contact = contactOf(fields);
  if (!contact) return refuse(INVALID_CONTACT);
  const person = findPersonByContact(ctx.db, contact);
  if (person) {
    return {
      success: true,
      elements: [
        {
          Pessoa_codigo: person.codigo,
          nome: person.nome,
          telefone: person.celular,
          email: person.email,
          validado: person.validado,
          ...attemptsOf(ctx, contact.key),
        },
      ],
      elementsMobile: [],
    };
  }
  const signup = findSignup(ctx.db, contact.key);
  return {
    success: true,
    elements: [],
    elementsMobile: signup ? [{ nome: signup.nome, ...attemptsOf(ctx, contact.key) }] : [],
  };
}

/**
 * "again" must also name the installation it already has; "first" may create one.
 */
type CodeRequest = "first" | "again";

/** `sendCode/` and `sendNewCode/`: the sign-up's name and password kept, a code sent to the contact. */
export function requestCode(ctx: FlowContext, fields: Fields, kind: CodeRequest): Reply {
  const contact = contactOf(fields);
  if (!contact) return refuse(INVALID_CONTACT);
  const tokenApp = text(fields, "tokenApp");
  // Installations are found by `tokenApp` and contact, so an empty one would be shared by all
  // phones that send none.
  if (tokenApp === "") return refuse(UNKNOWN_INSTALLATION);
  const nome = text(fields, "nome");
  const senha = text(fields, "senha");
  if (nome.trim() === "") return refuse("Informe o seu nome.");
  const person = findPersonByContact(ctx.db, contact);
  if (person?.validado === "S")
    return refuse("Este contato já tem uma conta validada. Entre com a sua senha.");
  // Identification no longer hands out the password of a begun sign-up, so a phone resuming one
  // asks without it: the password kept at the first request stays.
  const kept = findSignup(ctx.db, contact.key);
  if (senha === "" && !kept) return refuse("Informe uma senha.");
  const attempts = countAttempts(ctx.db, contact.key, installationKey(tokenApp), ctx.now);
  // Checked before anything is issued, so asking for a new code is no way around spent tries.
  if (attempts.spent) return refuse(spentMessage(waitMinutes(attempts)));

  const existing = installationByKey(ctx.db, tokenApp, contact.key);
  // The code the phone names must be that of the installation found by its own `tokenApp` and
  // contact; a known number alone isn't enough.
  if (kind === "again") {
    const codigo = codeField(fields, "codigo");
    if (codigo === null || !existing || existing.codigo !== codigo) return refuse(UNKNOWN_INSTALLATION);
  }
  const since = sinceLastCode(ctx.db, contact.key, ctx.now);
  // The interval holds only while a code is live: once it is used or voided, a new one can be
  // asked for at once.
  const tooSoon = since !== null && since < RESEND_INTERVAL_MS && hasLiveCode(ctx.db, contact.key, ctx.now);
  // A first request repeated within the interval keeps the code this installation already has.
  const keepsCode =
    tooSoon && kind === "first" && existing !== undefined && hasLiveCodeFor(ctx, contact, existing.codigo);
  if (tooSoon && !keepsCode) {
    // `tooSoon` already implies that `since` is not null; the fallback only satisfies the type
    // checker.
    const seconds = Math.ceil((RESEND_INTERVAL_MS - (since ?? 0)) / 1000);
    return refuse(`Aguarde ${seconds} segundos para pedir um novo código.`);
  }

  // One transaction, run by the trailing call: if a step throws, the installation, the sign-up and
  // the code are rolled back together.
  return ctx.db.transaction((): Reply => {
    const installation = installationFor(ctx.db, tokenApp, contact.key, text(fields, "versaoApp"), ctx.now);
    // A kept password is already hashed and goes back untouched; hashing it again would make it
    // useless. The name is replaced by the one just sent.
    keepSignup(ctx.db, contact.key, nome, senha === "" ? (kept?.senha ?? "") : hashPassword(senha), ctx.now);
    if (!keepsCode) {
      sendCodeMessage(
        ctx.db,
        contact,
        issueCode(ctx.db, installation.codigo, contact.key, ctx.now),
        ctx.linkBase,
      );
    }
    // The proven contact fills its own field; the other comes from an unvalidated person with this
    // contact, or stays "".
    return {
      success: true,
      elements: [
        {
          nome,
          celular: contact.celular || person?.celular || "",
          email: contact.email || person?.email || "",
          token: installation.token,
          codigo: installation.codigo,
        },
      ],
    };
  })();
}

/**
 * Live means active and strictly before `expiraEm`: at that very millisecond the code is already
 * expired.
 */
function hasLiveCodeFor(ctx: FlowContext, contact: Contact, mobile: number): boolean {
  const row = ctx.db
    .prepare(
      "SELECT 1 FROM codigos_acesso WHERE contato = ? AND Mobile_codigo = ? AND situacao = 'ativo' AND expiraEm > ?",
    )
    .get(contact.key, mobile, ctx.now);
  return row !== undefined;
}

/**
 * Checks run from the phone's own spent tries, through the wait on the contact, to the code
 * itself. The first two refuse without recording another try.
 */
export function verifyCode(ctx: FlowContext, fields: Fields): Reply {
  const contact = contactOf(fields);
  if (!contact) return refuse(INVALID_CONTACT);
  const tokenApp = text(fields, "tokenApp");
  const instalacao = installationKey(tokenApp);
  const before = countAttempts(ctx.db, contact.key, instalacao, ctx.now);
  if (before.spent) {
    return refuse(spentMessage(waitMinutes(before)), { tentativa: before.tentativa, tempo: before.tempo });
  }
  const installation = installationByKey(ctx.db, tokenApp, contact.key);
  // Only the phone the live code was sent for can guess it; the others' tries are no guesses.
  const holdsCode = installation !== undefined && hasLiveCodeFor(ctx, contact, installation.codigo);
  const wait = holdsCode ? contactWait(ctx.db, contact.key, ctx.now) : 0;
  if (wait > 0) return refuse(waitMessage(wait), { tentativa: before.tentativa, tempo: before.tempo });
  // Spaces around the code are forgiven. Anything but six digits never reaches useCode, yet still
  // counts as a wrong try below.
  const code = (fields.get("token") ?? "").trim();
  if (holdsCode && /^\d{6}$/.test(code) && useCode(ctx.db, installation.codigo, contact.key, code, ctx.now)) {
    markVerified(ctx.db, installation.codigo);
    return { success: true };
  }
  const after = recordWrongTry(ctx.db, contact.key, instalacao, ctx.now, holdsCode);
  // The try that spends the allowance also voids the installation's codes, so after the wait the
  // phone must ask for a new one.
  if (after.spent && installation) voidInstallationCodes(ctx.db, installation.codigo);
  const left = Math.max(0, MAX_TRIES - after.tentativa);
  return refuse(
    after.spent
      ? spentMessage(waitMinutes(after))
      : `Código inválido ou expirado. Você ainda tem ${left} tentativas.`,
    { tentativa: after.tentativa, tempo: after.tempo },
  );
}

/**
 * Writes nothing, so it can be asked repeatedly while the link is opened elsewhere. Bad fields, a
 * foreign installation and one not yet verified get the same answer.
 */
export function timeoutVerify(ctx: FlowContext, fields: Fields): Reply {
  const contact = contactOf(fields);
  const codigo = codeField(fields, "Mobile_codigo");
  if (!contact || codigo === null) return refuse("Aguardando a confirmação do cadastro.");
  const installation = ownInstallation(ctx.db, codigo, text(fields, "tokenApp"), contact);
  if (installation?.verificado !== "S") return refuse("Aguardando a confirmação do cadastro.");
  return { success: true };
}

const LINK_TOKEN = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * The contact a confirmation link names, for the page that asks before confirming; null for
 * a link that is spent, expired or unknown.
 */
export function linkedContact(ctx: FlowContext, token: string): Contact | null {
  if (!LINK_TOKEN.test(token)) return null;
  const key = linkContact(ctx.db, token, ctx.now);
  // No typed address is at hand here, so an e-mail contact comes back in the key's lower case.
  return key === null ? null : contactOfKey(key, "");
}

/** A confirmed link: true when it confirmed an installation. */
export function followLink(ctx: FlowContext, token: string): boolean {
  if (!LINK_TOKEN.test(token)) return false;
  // Gives the installation the link's code was issued for, so the phone that asked is verified,
  // not the device that opened the link.
  const mobile = useLink(ctx.db, token, ctx.now);
  if (mobile === null) return false;
  markVerified(ctx.db, mobile);
  return true;
}

const NOT_CONFIRMED = "Não foi possível confirmar o cadastro. Peça um novo código.";

/**
 * The right to make an account comes from the verified installation and its stored contact; the
 * contact fields sent must agree with it.
 */
export function insertPessoa(ctx: FlowContext, fields: Fields): Reply {
  const codigo = codeField(fields, "Mobile_codigo");
  const installation = codigo === null ? undefined : installationByCode(ctx.db, codigo);
  if (installation?.verificado !== "S") return refuse(NOT_CONFIRMED);
  // The contact the installation proved must be the one the phone names for the new person.
  const contact = contactOfKey(installation.contato, fields.get("email") ?? "");
  if (!contact || !namesContact(contact, fields.get("celular") ?? "", fields.get("email") ?? "")) {
    return refuse(NOT_CONFIRMED);
  }

  // A second confirmation of the same installation answers the person it already made.
  if (installation.Pessoa_codigo !== null) {
    // Answered before the name and password are looked at, so a repeated request needs neither and
    // changes nothing on the person.
    const made = findPerson(ctx.db, installation.Pessoa_codigo);
    if (made) {
      notePerfilEntregue(ctx.db, installation.codigo, made);
      return { success: true, elementsPessoa: [personRecord(made)] };
    }
  }
  const nome = text(fields, "nome");
  const typed = text(fields, "senha");
  // Without a typed one, the password given with the code request makes the account.
  const senha = typed !== "" ? hashPassword(typed) : (findSignup(ctx.db, installation.contato)?.senha ?? "");
  // `senha` is "" here only when none was typed and no sign-up supplied one, so no account is made
  // without a password.
  if (nome.trim() === "" || senha === "") return refuse("Informe o seu nome e uma senha.");

  return ctx.db.transaction((): Reply => {
    const named = codeField(fields, "Pessoa_codigo");
    // A person code sent by the phone is looked up alone; the contact is searched only when no
    // code was sent.
    const known = named !== null ? findPerson(ctx.db, named) : findPersonByContact(ctx.db, contact);
    let person: PersonRow;
    if (known) {
      // Stops a request from naming someone else's code: a validated person is never overwritten,
      // and an unvalidated one must already hold the proven contact.
      if (known.validado === "S" || !personHasContact(known, contact)) return refuse(NOT_CONFIRMED);
      person = validatePerson(ctx.db, known, contact, nome, senha, ctx.now);
    } else {
      person = insertPerson(ctx.db, contact, nome, senha, ctx.now);
    }
    bindPerson(ctx.db, installation.codigo, person.codigo);
    // Dropped in the same transaction that saves the person, so a failure leaves the sign-up there
    // for another attempt.
    dropSignup(ctx.db, contact.key);
    notePerfilEntregue(ctx.db, installation.codigo, person);
    return { success: true, elementsPessoa: [personRecord(person)] };
  })();
}

/**
 * Both mobile numbers include the country code and compare exactly; addresses compare as keys,
 * ignoring case.
 */
function personHasContact(person: PersonRow, contact: Contact): boolean {
  return contact.tipo === "celular"
    ? person.celular === contact.celular
    : emailKey(person.email) === contact.key;
}

const REFUSED_PASSWORD = "Não foi possível validar os seus dados. Verifique a senha.";

export function updatePessoa(ctx: FlowContext, fields: Fields): Reply {
  const codigo = codeField(fields, "Pessoa_codigo");
  const person = codigo === null ? undefined : findPerson(ctx.db, codigo);
  const tokenApp = text(fields, "tokenApp");
  if (person?.validado !== "S" || tokenApp === "") return refuse(REFUSED_PASSWORD);
  // Tries and the installation go under the mobile key when the person has a number, even if there
  // is an address too; the address key serves only people without one.
  const contato = person.celular !== "" ? celularKey(person.celular) : emailKey(person.email);
  const instalacao = installationKey(tokenApp);
  const attempts = countAttempts(ctx.db, contato, instalacao, ctx.now);
  if (attempts.spent) return refuse(spentMessage(waitMinutes(attempts)));
  // A phone already signed in as the person never waits for strangers' wrong tries.
  const known = installationByKey(ctx.db, tokenApp, contato);
  // Being verified is not enough: the installation must be bound to this person. It skips only the
  // contact's wait, not the phone's own spent tries above.
  const own = known?.verificado === "S" && known.Pessoa_codigo === person.codigo;
  const wait = own ? 0 : contactWait(ctx.db, contato, ctx.now);
  if (wait > 0) return refuse(waitMessage(wait));
  if (!passwordMatches(person.senha, (fields.get("Pessoa_senha") ?? "").slice(0, MAX_TEXT))) {
    recordWrongTry(ctx.db, contato, instalacao, ctx.now);
    return refuse(REFUSED_PASSWORD);
  }
  // signedInInstallation accepts only an installation both verified and bound to the person, so
  // the two updates are committed together.
  return ctx.db.transaction((): Reply => {
    const installation = installationFor(ctx.db, tokenApp, contato, text(fields, "versaoApp"), ctx.now);
    markVerified(ctx.db, installation.codigo);
    bindPerson(ctx.db, installation.codigo, person.codigo);
    notePerfilEntregue(ctx.db, installation.codigo, person);
    return { success: true, Mobile_codigo: installation.codigo, elementsPessoa: [personRecord(person)] };
  })();
}
