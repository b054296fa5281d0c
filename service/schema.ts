/*
 * Brings a SQLite database up to the current schema and builds a new one the same way, by running
 * the steps it has not yet had. The database's own user_version says how many steps are done, and
 * migrate runs the rest of MIGRATIONS in array order, raising the number after each. A step's
 * position in the array is therefore its identity: moving or removing one would make existing
 * databases skip a step or run one twice. Later steps build on what earlier ones left, as
 * allowRefusedTransmissions does when it rewrites the table made by the first.
 */
import type Database from "better-sqlite3";
import { createCompanionTables } from "./companions/schema";
import { addContentFileColumn } from "./contentFiles";
import { createAddressTables } from "./events/addressSchema";
import { createDownloadTables } from "./events/downloadSchema";
import { createEventTables, indexTeamContacts } from "./events/schema";
import { createGuestTables, createSeatRemovalTable, indexGuestContacts } from "./guests/schema";
import { createKnownClientTable } from "./handoff/knownClients";
import { createAccessKeyTables } from "./handoff/schema";
import { countReplySourceChanges, createInvitationDownloadTables } from "./invitations/downloadSchema";
import { createChangeOrderTables } from "./ordering/schema";
import { createProfileTables } from "./profile/schema";
import { createQuotaTable } from "./quota";
import { reviseLayouts, seedReferenceData } from "./referenceData";
import { createSendTables } from "./sending/schema";
import { hashStoredPasswords, triesPerInstallation } from "./signin/migrations";
import { createSigninTables } from "./signin/schema";
import { addTeamInstallation, createTeamRemovalTable } from "./team/schema";
import { logContentDigests } from "./transmissionsLog";

/**
 * A step must do its work synchronously: migrate ignores what it returns, so anything left after
 * an await would run once the transaction had already closed.
 */
type Migration = (db: Database.Database) => void;

/**
 * The service's schema, one step per version (PRAGMA user_version). Steps are only ever
 * appended: a data folder made by an older build is brought forward, never rebuilt.
 */
export const MIGRATIONS: Migration[] = [
  (db) => {
    // allowRefusedTransmissions later searches this stored text for the exact CHECK on aplicada.
    // With other spacing or quotes its replacement would match nothing, and "R" would still be
    // rejected.
    db.exec(`
      CREATE TABLE transmissoes (
        codigo INTEGER PRIMARY KEY AUTOINCREMENT,
        Mobile_codigo INTEGER NOT NULL,
        Transmissao_codigo INTEGER NOT NULL,
        Pessoa_codigo INTEGER NOT NULL,
        App_codigo INTEGER NOT NULL,
        device TEXT NOT NULL,
        tipo TEXT NOT NULL,
        alias_tipo TEXT NOT NULL,
        content TEXT NOT NULL,
        aprovado TEXT NOT NULL,
        autenticacao TEXT NOT NULL,
        tipoTransmissao TEXT NOT NULL,
        dataDocument TEXT NOT NULL,
        dataTransmissao TEXT NOT NULL,
        positions TEXT NOT NULL,
        aplicada TEXT NOT NULL CHECK (aplicada IN ('S', 'N')),
        postagens INTEGER NOT NULL DEFAULT 1,
        recebidaEm TEXT NOT NULL,
        ultimaPostagem TEXT NOT NULL,
        UNIQUE (Mobile_codigo, Transmissao_codigo)
      );
      CREATE TABLE transmissao_postagens (
        codigo INTEGER PRIMARY KEY AUTOINCREMENT,
        Mobile_codigo INTEGER NOT NULL,
        Transmissao_codigo INTEGER NOT NULL,
        device TEXT NOT NULL,
        content TEXT NOT NULL,
        dataTransmissao TEXT NOT NULL,
        recebidaEm TEXT NOT NULL
      );
      CREATE INDEX ix_postagens_transmissao ON transmissao_postagens (Mobile_codigo, Transmissao_codigo);
      CREATE TABLE chamadas_ociosas (
        Pessoa_codigo INTEGER PRIMARY KEY,
        chamadas INTEGER NOT NULL,
        ultimaChamada TEXT NOT NULL
      );
      CREATE TABLE mensagens (
        codigo INTEGER PRIMARY KEY AUTOINCREMENT,
        canal TEXT NOT NULL CHECK (canal IN ('sms', 'email')),
        destino TEXT NOT NULL,
        assunto TEXT NOT NULL,
        texto TEXT NOT NULL,
        criadaEm TEXT NOT NULL
      );
      CREATE TABLE evento_tipos (
        codigo INTEGER PRIMARY KEY,
        nome TEXT NOT NULL,
        alias TEXT NOT NULL,
        usuarioCadastro TEXT, dataCadastro TEXT, dataAlteracao TEXT NOT NULL, usuarioAlteracao TEXT
      );
      CREATE TABLE convidado_tipos (
        codigo INTEGER PRIMARY KEY,
        nome TEXT NOT NULL,
        alias TEXT NOT NULL,
        EventoTipo_codigo INTEGER NOT NULL REFERENCES evento_tipos (codigo),
        usuarioCadastro TEXT, dataCadastro TEXT, dataAlteracao TEXT NOT NULL, usuarioAlteracao TEXT
      );
      CREATE TABLE convidado_tipo_opcoes (
        codigo INTEGER PRIMARY KEY,
        nome TEXT NOT NULL,
        ConvidadoTipo_codigo INTEGER NOT NULL REFERENCES convidado_tipos (codigo),
        usuarioCadastro TEXT, dataCadastro TEXT, dataAlteracao TEXT NOT NULL, usuarioAlteracao TEXT
      );
      CREATE TABLE templates (
        codigo INTEGER PRIMARY KEY,
        EventoTipo_codigo INTEGER NOT NULL REFERENCES evento_tipos (codigo),
        titulo TEXT NOT NULL,
        alias TEXT NOT NULL,
        template TEXT NOT NULL,
        usuarioCadastro TEXT, dataCadastro TEXT, dataAlteracao TEXT NOT NULL, usuarioAlteracao TEXT
      );
      CREATE INDEX ix_convidado_tipos_evento ON convidado_tipos (EventoTipo_codigo);
      CREATE INDEX ix_opcoes_convidado_tipo ON convidado_tipo_opcoes (ConvidadoTipo_codigo);
      CREATE INDEX ix_templates_evento ON templates (EventoTipo_codigo);
    `);
    // Runs in the same transaction as the tables above, so if seeding throws, the tables are
    // rolled back too and the step is tried again from nothing.
    seedReferenceData(db);
  },
  createEventTables,
  createSigninTables,
  createDownloadTables,
  allowRefusedTransmissions,
  hashStoredPasswords,
  triesPerInstallation,
  logContentDigests,
  indexTeamContacts,
  createAddressTables,
  createGuestTables,
  createAccessKeyTables,
  reviseLayouts,
  addTeamInstallation,
  createInvitationDownloadTables,
  createProfileTables,
  createCompanionTables,
  indexGuestContacts,
  createSendTables,
  createQuotaTable,
  createKnownClientTable,
  createChangeOrderTables,
  createTeamRemovalTable,
  createSeatRemovalTable,
  addContentFileColumn,
  countReplySourceChanges,
];

/**
 * Transmissions refused for good are kept as "R". SQLite cannot change a CHECK in place, so
 * the table is rebuilt with its rows.
 */
export function allowRefusedTransmissions(db: Database.Database): void {
  // Read before the rename: afterwards no entry carries this name, and the stored statement would
  // create transmissoes_antigas instead.
  const { sql } = db.prepare("SELECT sql FROM sqlite_master WHERE name = 'transmissoes'").get() as {
    sql: string;
  };
  // The rename frees the name for the new table, which differs from the old one only in its CHECK.
  // SELECT * copies by position, which holds because both tables come from the same column list,
  // and codigo values are kept. Only what the CREATE TABLE text declares is carried over; an index
  // made by a separate statement would go with the dropped table.
  db.exec(`
    ALTER TABLE transmissoes RENAME TO transmissoes_antigas;
    ${sql.replace("CHECK (aplicada IN ('S', 'N'))", "CHECK (aplicada IN ('S', 'N', 'R'))")};
    INSERT INTO transmissoes SELECT * FROM transmissoes_antigas;
    DROP TABLE transmissoes_antigas;
  `);
}

export function migrate(db: Database.Database): void {
  // A new SQLite database reports 0, so it runs every step.
  const version = db.pragma("user_version", { simple: true }) as number;
  // The index counts from the start of the slice, not of the array. At version 24 the last two
  // steps remain: the first (i = 0) records 25, the second 26. A database already at 26 gets an
  // empty slice and is left alone.
  MIGRATIONS.slice(version).forEach((step, i) => {
    // One transaction per step: a failing step is undone alone and its error ends the loop, while
    // earlier steps stay committed. The next call resumes at the step that failed.
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${version + i + 1}`);
    })();
  });
}
