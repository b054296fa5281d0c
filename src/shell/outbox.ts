import type { App } from "../app";
import { isStatementError } from "../store/types";
import { dataHoraAtual } from "../ui/functions/dates";
import { diagnostic } from "./diagnostics";
import { type Installation, readInstallation } from "./installation";
import type { RequestFields } from "./requests";

export const RECEIVE_PATH = "receiveTransmissao/";
export const IDLE_PATH = "insertTransmissao/index2.php";
export const OUTBOX_PERIOD_MS = 60_000;

/** A change as its sender hands it over. */
interface Transmissao {
  tipo: string;
  alias_tipo: string;
  content: unknown[];
}

/** The part of an outbox row that a later post sends. */
interface PendingRow {
  codigo: number;
  tipo: string;
  alias_tipo: string;
  content: string;
}

function parseTransmissao(text: string): Transmissao | null {
  try {
    const value = JSON.parse(text) as Partial<Transmissao> | null;
    if (typeof value?.tipo !== "string" || typeof value.alias_tipo !== "string") return null;
    if (!Array.isArray(value.content)) return null;
    return { tipo: value.tipo, alias_tipo: value.alias_tipo, content: value.content };
  } catch {
    return null;
  }
}

function deviceText(app: App): string {
  const { device } = app.modules.vantel;
  return device === undefined ? "" : JSON.stringify(device);
}

/** The fields of a post to `receiveTransmissao/`, in the order the service reads them. */
function postFields(app: App, record: Installation, row: PendingRow): RequestFields {
  const now = dataHoraAtual(app.clock.now());
  return {
    Transmissao_codigo: row.codigo,
    Pessoa_codigo: record.Pessoa_codigo,
    Mobile_codigo: record.Mobile_codigo,
    App_codigo: 1,
    device: deviceText(app),
    tipo: row.tipo,
    alias_tipo: row.alias_tipo,
    content: row.content,
    aprovado: "N",
    autenticacao: "",
    tipoTransmissao: "",
    dataDocument: now,
    dataTransmissao: now,
    positions: "",
  };
}

/**
 * Posts one row while holding the in-flight flag. Only an acknowledgement that names the
 * posted row marks it: a reply naming another code would otherwise mark a row that the
 * service never accepted, and that change would be lost.
 */
async function postRow(app: App, record: Installation, row: PendingRow, failureLine: string): Promise<void> {
  const vantel = app.modules.vantel;
  vantel.transmissaoAtiva = true;
  try {
    const outcome = await app.requests.post(RECEIVE_PATH, postFields(app, record, row));
    if (outcome.ok && outcome.success && Number(outcome.reply.codigo) === row.codigo) {
      await updateTransmissao(app, row.codigo);
    } else {
      diagnostic(failureLine);
    }
  } finally {
    vantel.transmissaoAtiva = false;
  }
}

/** Queues one change in the outbox and, online, posts it at once. */
export async function sendTransmissao(app: App, transmissao: string): Promise<void> {
  const record = await readInstallation(app.sql);
  if (record === null) return;
  const parsed = parseTransmissao(transmissao);
  if (parsed === null) {
    // Storing it would post a malformed change every minute for good.
    diagnostic("Transmissão inválida: não foi inserida na tabela MO_Transmissao.");
    return;
  }
  const content = JSON.stringify(parsed.content);
  const outcome = await app.sql.execute(
    "INSERT INTO MO_Transmissao (Pessoa_codigo, content, tipo, alias_tipo, device, positions, transmitido, " +
      "dataTransmitido, dataCadastro, md5, tipoTransmissao) VALUES (?, ?, ?, ?, ?, '', 'N', '', ?, '', '')",
    [
      record.Pessoa_codigo,
      content,
      parsed.tipo,
      parsed.alias_tipo,
      deviceText(app),
      dataHoraAtual(app.clock.now()),
    ],
  );
  if (isStatementError(outcome) || outcome.insertId <= 0) {
    diagnostic("Ocorreu um erro ao inserir dados na tabela MO_Transmissao.");
    return;
  }
  if (!app.modules.vantel.network) {
    diagnostic("Ocorreu um erro ao conectar a internet.");
    return;
  }
  const row = { codigo: outcome.insertId, tipo: parsed.tipo, alias_tipo: parsed.alias_tipo, content };
  await postRow(app, record, row, "Ocorreu um erro ao inserir dados no servidor.");
}

/** Marks the outbox row with this code as acknowledged. */
export async function updateTransmissao(app: App, codigo: number): Promise<void> {
  await app.sql.execute("UPDATE MO_Transmissao SET transmitido = 'S', dataTransmitido = ? WHERE codigo = ?", [
    dataHoraAtual(app.clock.now()),
    codigo,
  ]);
}

async function readPending(app: App, pessoa: Installation["Pessoa_codigo"]): Promise<PendingRow[] | null> {
  const result = app.sql.parseResultSet(
    await app.sql.execute(
      "SELECT codigo, tipo, alias_tipo, content FROM MO_Transmissao " +
        "WHERE transmitido = 'N' AND Pessoa_codigo = ? ORDER BY codigo",
      [pessoa],
    ),
  );
  return result.success ? (result.rows as unknown as PendingRow[]) : null;
}

/** The idle call holds the flag like a post, so a turn cannot start while it is out. */
async function idleCall(app: App, record: Installation): Promise<void> {
  const vantel = app.modules.vantel;
  vantel.transmissaoAtiva = true;
  try {
    await app.requests.post(IDLE_PATH, { Pessoa_codigo: record.Pessoa_codigo });
  } finally {
    vantel.transmissaoAtiva = false;
  }
}

/**
 * One turn of the outbox cycle: every pending row of the signed-in person is posted without
 * waiting for the others' replies; with nothing pending the service gets the idle call.
 * Resolves once the turn is armed again; the posts finish on their own.
 */
export async function insertTransmissao(app: App): Promise<void> {
  const { clock } = app;
  const vantel = app.modules.vantel;
  clock.clearTimeout(vantel.syncTransmissao);
  vantel.syncTransmissao = null;
  const sessao = vantel.sessao;
  if (!vantel.transmissaoAtiva) await runTurn(app);
  // A logout during the turn stopped the cycle; only the next sign-in starts it again.
  if (vantel.sessao !== sessao) return;
  // A second caller may have armed a turn while this one read; one pending turn is enough.
  clock.clearTimeout(vantel.syncTransmissao);
  vantel.syncTransmissao = clock.setTimeout(() => void insertTransmissao(app), OUTBOX_PERIOD_MS);
}

async function runTurn(app: App): Promise<void> {
  const vantel = app.modules.vantel;
  const record = await readInstallation(app.sql);
  if (record === null) return;
  const rows = await readPending(app, record.Pessoa_codigo);
  if (rows === null) return;
  if (rows.length === 0) {
    if (vantel.network) void idleCall(app, record);
    return;
  }
  for (const row of rows) {
    if (vantel.network) void postRow(app, record, row, "Ocorreu um erro ao inserir dados no servidor.(2)");
  }
}
