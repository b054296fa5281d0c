import type { Sql } from "./sql";

/**
 * Rows the phone creates in these tables get codes from 2,000,000,000 up: the service's
 * codes stay below, so a local code can never collide with one the service gives, and
 * AUTOINCREMENT never hands out a code twice while the table exists. The start stays in the
 * 32-bit range because the service echoes these codes back.
 */
export const LOCAL_CODE_START = 2_000_000_000;

const AUDIT = [
  "usuarioCadastro TEXT",
  "dataCadastro TEXT",
  "dataAlteracao TEXT",
  "usuarioAlteracao TEXT",
  "dataAtualizacao TEXT",
];

interface TableDef {
  name: string;
  key: "INTEGER PRIMARY KEY" | "INTEGER PRIMARY KEY AUTOINCREMENT";
  columns: string[];
  /** Whether the phone's own rows take codes from LOCAL_CODE_START. */
  localCodes: boolean;
}

export const BASE_TABLES: TableDef[] = [
  {
    name: "MO_Transmissao",
    key: "INTEGER PRIMARY KEY AUTOINCREMENT",
    localCodes: false,
    columns: [
      "Pessoa_codigo INTEGER",
      "content TEXT",
      "tipo TEXT",
      "alias_tipo TEXT",
      "device TEXT",
      "positions TEXT",
      "transmitido TEXT",
      "dataCadastro TEXT",
      "usuarioCadastro TEXT",
      "dataAlteracao TEXT",
      "usuarioAlteracao TEXT",
      "dataAtualizacao TEXT",
      "dataTransmitido TEXT",
      "md5 TEXT",
      "tipoTransmissao TEXT",
    ],
  },
  {
    name: "ZL_Evento",
    key: "INTEGER PRIMARY KEY AUTOINCREMENT",
    localCodes: true,
    columns: [
      "titulo TEXT",
      "alias TEXT",
      "descricao TEXT",
      "organizadoPor TEXT",
      "totalConvidados TEXT",
      "acompanhante TEXT",
      "qtdAcompanhante TEXT",
      "aceite TEXT",
      "status TEXT",
      "img TEXT",
      "dataInicio TEXT",
      "horaInicio TEXT",
      "dataFim TEXT",
      "horaFim TEXT",
      ...AUDIT,
      "TipoEvento_codigo",
      "Template_codigo",
      "conviteTransferivel TEXT",
      "rsvp TEXT",
      "mural TEXT",
      "avaliacao TEXT",
      "linkExterno TEXT",
      "programacao TEXT",
      "convitesLimitados TEXT",
      "alteracaoVia TEXT",
      "idCalendario TEXT",
      "codPais TEXT",
      "ddd TEXT",
      "md5 TEXT",
    ],
  },
  {
    name: "ZL_Convidado",
    key: "INTEGER PRIMARY KEY AUTOINCREMENT",
    localCodes: true,
    columns: [
      "Pessoa_codigo INTEGER",
      "Evento_codigo INTEGER",
      "Convidado_codigo INTEGER",
      "nome TEXT",
      "email TEXT",
      "celular TEXT",
      "telefone TEXT",
      "acompanhante TEXT",
      "qtdAcompanhante TEXT",
      "detalhes TEXT",
      "keyConvidado TEXT",
      ...AUDIT,
      "metadados TEXT",
      "md5 TEXT",
    ],
  },
  {
    name: "ZL_Convites",
    key: "INTEGER PRIMARY KEY AUTOINCREMENT",
    localCodes: true,
    columns: [
      "qrCode TEXT",
      "dataTransferido TEXT",
      "situacao TEXT",
      "Convidado_codigo INTEGER",
      "Evento_codigo INTEGER",
      "transferivel TEXT",
      "status TEXT",
      "totalEnviado TEXT",
      "dataRecepcao TEXT",
      "usuarioRecepcao TEXT",
      "principal TEXT",
      ...AUDIT,
      "md5 TEXT",
    ],
  },
  {
    name: "ZL_Equipe",
    key: "INTEGER PRIMARY KEY AUTOINCREMENT",
    localCodes: true,
    columns: [
      "Evento_codigo INTEGER",
      "Pessoa_codigo INTEGER",
      "perfil TEXT",
      "label TEXT",
      "nome TEXT",
      "celular TEXT",
      "email TEXT",
      "notificado TEXT",
      "keyAcesso TEXT",
      ...AUDIT,
      "status TEXT",
      "metadados TEXT",
      "md5 TEXT",
    ],
  },
  {
    name: "ZL_Evento_Enderecos",
    key: "INTEGER PRIMARY KEY AUTOINCREMENT",
    localCodes: true,
    columns: [
      "Evento_codigo INTEGER",
      "bairro TEXT",
      "cep TEXT",
      "cidade TEXT",
      "complemento TEXT",
      "estado TEXT",
      "instrucao TEXT",
      "logradouro TEXT",
      "nomeLocal TEXT",
      "numero TEXT",
      "ordem INTEGER",
      ...AUDIT,
      "lat TEXT",
      "lng TEXT",
      "md5 TEXT",
    ],
  },
  {
    name: "ZelInit",
    key: "INTEGER PRIMARY KEY AUTOINCREMENT",
    localCodes: false,
    columns: [
      "Mobile_codigo INTEGER",
      "Pessoa_codigo INTEGER",
      "nome TEXT",
      "email TEXT",
      "celular TEXT",
      "token TEXT",
      "appName TEXT",
      "appVersion TEXT",
      "tokenDownload TEXT",
      "serviceDownload TEXT",
      "serviceUpload TEXT",
      "serviceAuth TEXT",
      "atualizacao TEXT",
      "transmissao TEXT",
      "position TEXT",
      "device TEXT",
    ],
  },
];

/** Lookups by event and by the person-matching columns; they change no behaviour. */
const INDEXES = [
  "CREATE INDEX IF NOT EXISTS ix_convidado_evento ON ZL_Convidado (Evento_codigo)",
  "CREATE INDEX IF NOT EXISTS ix_convidado_pessoa ON ZL_Convidado (Pessoa_codigo)",
  "CREATE INDEX IF NOT EXISTS ix_convidado_email ON ZL_Convidado (email)",
  "CREATE INDEX IF NOT EXISTS ix_convidado_celular ON ZL_Convidado (celular)",
  "CREATE INDEX IF NOT EXISTS ix_convites_evento ON ZL_Convites (Evento_codigo)",
  "CREATE INDEX IF NOT EXISTS ix_convites_convidado ON ZL_Convites (Convidado_codigo)",
  "CREATE INDEX IF NOT EXISTS ix_equipe_evento ON ZL_Equipe (Evento_codigo)",
  "CREATE INDEX IF NOT EXISTS ix_equipe_pessoa ON ZL_Equipe (Pessoa_codigo)",
  "CREATE INDEX IF NOT EXISTS ix_equipe_email ON ZL_Equipe (email)",
  "CREATE INDEX IF NOT EXISTS ix_equipe_celular ON ZL_Equipe (celular)",
  "CREATE INDEX IF NOT EXISTS ix_enderecos_evento ON ZL_Evento_Enderecos (Evento_codigo)",
  "CREATE INDEX IF NOT EXISTS ix_transmissao_pendente ON MO_Transmissao (transmitido, Pessoa_codigo)",
];

/** Dropped by logout, in this order; the outbox survives it. */
export const LOGOUT_DROPPED_TABLES = [
  "ZL_Convidado",
  "ZL_ConvidadoTipo",
  "ZL_ConvidadoTipoOpcao",
  "ZL_Convites",
  "ZL_Equipe",
  "ZL_Evento",
  "ZL_EventoTipo",
  "ZL_Evento_Enderecos",
  "ZL_Pessoa",
  "ZL_Template",
];

export function createTableStatement(table: TableDef): string {
  return `CREATE TABLE IF NOT EXISTS ${table.name} (codigo ${table.key}, ${table.columns.join(", ")})`;
}

/** Issued when a table is new; a table that kept its rows keeps its sequence too. */
function localCodeSequenceStatement(table: string): string {
  return (
    `INSERT INTO sqlite_sequence (name, seq) SELECT '${table}', ${LOCAL_CODE_START - 1} ` +
    `WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = '${table}')`
  );
}

/**
 * Creates the seven base tables and the first installation record. The statements are
 * issued one after another without waiting; the store runs them in this order.
 */
export function createSchema(sql: Sql, tokenDownload: string): Promise<unknown> {
  const issued: Promise<unknown>[] = [];
  for (const table of BASE_TABLES) {
    issued.push(sql.execute(createTableStatement(table)));
    if (table.localCodes) issued.push(sql.execute(localCodeSequenceStatement(table.name)));
  }
  for (const index of INDEXES) issued.push(sql.execute(index));
  issued.push(
    sql.execute("INSERT INTO ZelInit (appName, appVersion, tokenDownload) VALUES (?, ?, ?)", [
      "ZEL",
      "1.0",
      tokenDownload,
    ]),
  );
  return Promise.all(issued);
}

/** Removes the person's data: every ZL_ table, the acknowledged outbox rows, the installation record. */
export function dropPersonData(sql: Sql): Promise<unknown> {
  const issued: Promise<unknown>[] = LOGOUT_DROPPED_TABLES.map((table) =>
    sql.execute(`DROP TABLE IF EXISTS ${table}`),
  );
  issued.push(sql.execute("DELETE FROM MO_Transmissao WHERE transmitido = ?", ["S"]));
  issued.push(sql.execute("DROP TABLE IF EXISTS ZelInit"));
  return Promise.all(issued);
}
