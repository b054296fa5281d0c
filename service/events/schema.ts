import type Database from "better-sqlite3";

/**
 * The service's events and their teams. `codAux` keeps the local code under which a phone
 * created the row and `md5` its fingerprint, so that the downloads can echo both back and the
 * phone can recognise its own rows under the service's codes.
 */
/** The downloads find a person's team rows by e-mail and mobile as well as by code. */
export function indexTeamContacts(db: Database.Database): void {
  db.exec(`
    CREATE INDEX IF NOT EXISTS ix_equipe_email ON equipe (email);
    CREATE INDEX IF NOT EXISTS ix_equipe_celular ON equipe (celular);
  `);
}

export function createEventTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE eventos (
      codigo INTEGER PRIMARY KEY AUTOINCREMENT,
      codAux INTEGER NOT NULL DEFAULT 0,
      Mobile_codigo INTEGER,
      md5 TEXT NOT NULL,
      titulo TEXT NOT NULL,
      alias TEXT NOT NULL,
      descricao TEXT NOT NULL DEFAULT '',
      organizadoPor TEXT NOT NULL DEFAULT '',
      totalConvidados TEXT, acompanhante TEXT, qtdAcompanhante TEXT, aceite TEXT,
      status TEXT NOT NULL,
      img TEXT NOT NULL DEFAULT '',
      dataInicio TEXT NOT NULL,
      horaInicio TEXT NOT NULL,
      dataFim TEXT NOT NULL DEFAULT '',
      horaFim TEXT NOT NULL DEFAULT '',
      usuarioCadastro TEXT, dataCadastro TEXT, usuarioAlteracao TEXT, dataAlteracao TEXT,
      TipoEvento_codigo INTEGER NOT NULL REFERENCES evento_tipos (codigo),
      Template_codigo INTEGER NOT NULL DEFAULT 0,
      conviteTransferivel TEXT, rsvp TEXT, mural TEXT, avaliacao TEXT, linkExterno TEXT, programacao TEXT,
      convitesLimitados TEXT, alteracaoVia TEXT, codPais TEXT, ddd TEXT
    );
    CREATE UNIQUE INDEX ux_eventos_md5 ON eventos (md5) WHERE md5 <> '';
    CREATE TABLE equipe (
      codigo INTEGER PRIMARY KEY AUTOINCREMENT,
      codAux INTEGER NOT NULL DEFAULT 0,
      Evento_codigo INTEGER NOT NULL REFERENCES eventos (codigo),
      Pessoa_codigo INTEGER,
      perfil TEXT NOT NULL,
      label TEXT NOT NULL,
      nome TEXT NOT NULL DEFAULT '',
      celular TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      notificado TEXT NOT NULL,
      keyAcesso TEXT,
      status TEXT NOT NULL,
      metadados TEXT,
      md5 TEXT NOT NULL DEFAULT '',
      usuarioCadastro TEXT, dataCadastro TEXT, usuarioAlteracao TEXT, dataAlteracao TEXT
    );
    CREATE INDEX ix_equipe_evento ON equipe (Evento_codigo);
    CREATE INDEX ix_equipe_pessoa ON equipe (Pessoa_codigo);
  `);
}
