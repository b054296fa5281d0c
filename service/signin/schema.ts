/*
 * Creates the sign-in tables and their indexes in one call, for a database that has none of them
 * yet. An installation ties a phone's `tokenApp` to a contact and later to a person, and each
 * access code belongs to an installation. Sign-ups and wrong tries hang on the contact key alone,
 * with no foreign key, since they can exist before any person does.
 */
import type Database from "better-sqlite3";

/**
 * The sign-in tables: people, begun sign-ups, installations, codes and wrong tries. Contacts
 * are kept as keys "celular:<digits with 55>" and "email:<lower case>", so one contact is one
 * key whatever its letters.
 */
export function createSigninTables(db: Database.Database): void {
  // There is no IF NOT EXISTS, so a second run throws. UNIQUE (tokenApp, contato) backs the lookup
  // that expects one installation per pair, and `verificado` starts as 'N' because the insert
  // leaves it out. The index on lower(email) serves the search that ignores case, which must keep
  // that same expression to use it. triesPerInstallation later adds `instalacao` and `conta` to
  // the tries when they are absent.
  db.exec(`
    CREATE TABLE pessoas (
      codigo INTEGER PRIMARY KEY AUTOINCREMENT,
      nome TEXT NOT NULL,
      celular TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      senha TEXT NOT NULL,
      validado TEXT NOT NULL CHECK (validado IN ('S', 'N')),
      dataNascimento TEXT NOT NULL DEFAULT '',
      sexo TEXT NOT NULL DEFAULT '',
      endereco TEXT NOT NULL DEFAULT '',
      cidade TEXT NOT NULL DEFAULT '',
      estado TEXT NOT NULL DEFAULT '',
      foto TEXT NOT NULL DEFAULT '',
      usuarioCadastro TEXT NOT NULL DEFAULT '',
      dataCadastro TEXT NOT NULL DEFAULT '',
      usuarioAlteracao TEXT NOT NULL DEFAULT '',
      dataAlteracao TEXT NOT NULL DEFAULT '',
      idFacebook TEXT NOT NULL DEFAULT '',
      keyPessoa TEXT NOT NULL DEFAULT '',
      tokenFCM TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX ix_pessoas_celular ON pessoas (celular);
    CREATE INDEX ix_pessoas_email ON pessoas (lower(email));
    CREATE TABLE cadastros_iniciados (
      contato TEXT PRIMARY KEY,
      nome TEXT NOT NULL,
      senha TEXT NOT NULL,
      atualizadoEm INTEGER NOT NULL
    );
    CREATE TABLE instalacoes (
      codigo INTEGER PRIMARY KEY,
      tokenApp TEXT NOT NULL,
      contato TEXT NOT NULL,
      versaoApp TEXT NOT NULL DEFAULT '',
      token TEXT NOT NULL,
      verificado TEXT NOT NULL DEFAULT 'N' CHECK (verificado IN ('S', 'N')),
      Pessoa_codigo INTEGER REFERENCES pessoas (codigo),
      criadaEm INTEGER NOT NULL,
      UNIQUE (tokenApp, contato)
    );
    CREATE TABLE codigos_acesso (
      codigo INTEGER PRIMARY KEY AUTOINCREMENT,
      Mobile_codigo INTEGER NOT NULL REFERENCES instalacoes (codigo),
      contato TEXT NOT NULL,
      codigoHash TEXT NOT NULL,
      linkHash TEXT NOT NULL UNIQUE,
      situacao TEXT NOT NULL DEFAULT 'ativo' CHECK (situacao IN ('ativo', 'usado', 'anulado')),
      criadoEm INTEGER NOT NULL,
      expiraEm INTEGER NOT NULL
    );
    CREATE INDEX ix_codigos_contato ON codigos_acesso (contato, criadoEm);
    CREATE TABLE tentativas_acesso (
      codigo INTEGER PRIMARY KEY AUTOINCREMENT,
      contato TEXT NOT NULL,
      em INTEGER NOT NULL
    );
    CREATE INDEX ix_tentativas_contato ON tentativas_acesso (contato, em);
  `);
}
