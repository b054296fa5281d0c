import type Database from "better-sqlite3";

const AUDIT = "usuarioCadastro TEXT, dataCadastro TEXT, usuarioAlteracao TEXT, dataAlteracao TEXT";

/**
 * The events' addresses, guests and seats, which the events download sends whole with each
 * event, and what the download last sent to each installation. Like the events and teams,
 * each row keeps the installation that created it (`Mobile_codigo`) and its local code
 * (`codAux`), so that only that installation is sent the code it knows the row by.
 */
export function createDownloadTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE enderecos (
      codigo INTEGER PRIMARY KEY AUTOINCREMENT,
      codAux INTEGER NOT NULL DEFAULT 0,
      Mobile_codigo INTEGER,
      Evento_codigo INTEGER NOT NULL REFERENCES eventos (codigo),
      bairro TEXT, cep TEXT, cidade TEXT, complemento TEXT, estado TEXT, instrucao TEXT, logradouro TEXT,
      nomeLocal TEXT, numero TEXT, ordem INTEGER NOT NULL DEFAULT 1, lat TEXT, lng TEXT,
      md5 TEXT NOT NULL DEFAULT '',
      ${AUDIT}
    );
    CREATE INDEX ix_enderecos_evento ON enderecos (Evento_codigo);
    CREATE TABLE convidados (
      codigo INTEGER PRIMARY KEY AUTOINCREMENT,
      codAux INTEGER NOT NULL DEFAULT 0,
      Mobile_codigo INTEGER,
      Evento_codigo INTEGER NOT NULL REFERENCES eventos (codigo),
      Pessoa_codigo INTEGER,
      Convidado_codigo INTEGER NOT NULL DEFAULT 0,
      nome TEXT, email TEXT, celular TEXT, telefone TEXT, acompanhante TEXT, qtdAcompanhante TEXT, detalhes TEXT,
      keyConvidado TEXT,
      md5 TEXT NOT NULL DEFAULT '',
      ${AUDIT}
    );
    CREATE INDEX ix_convidados_evento ON convidados (Evento_codigo);
    CREATE TABLE convites (
      codigo INTEGER PRIMARY KEY AUTOINCREMENT,
      codAux INTEGER NOT NULL DEFAULT 0,
      Mobile_codigo INTEGER,
      Evento_codigo INTEGER NOT NULL REFERENCES eventos (codigo),
      Convidado_codigo INTEGER,
      qrCode TEXT, dataTransferido TEXT, situacao TEXT, transferivel TEXT, status TEXT, totalEnviado TEXT,
      dataRecepcao TEXT, usuarioRecepcao TEXT, principal TEXT,
      md5 TEXT NOT NULL DEFAULT '',
      ${AUDIT}
    );
    CREATE INDEX ix_convites_evento ON convites (Evento_codigo);
    CREATE TABLE downloads_eventos (
      Mobile_codigo INTEGER NOT NULL,
      Evento_codigo INTEGER NOT NULL,
      enviada TEXT NOT NULL,
      carimbo TEXT,
      PRIMARY KEY (Mobile_codigo, Evento_codigo)
    );
  `);
}
