import type Database from "better-sqlite3";

/**
 * What the service has sent on a person's behalf, for the send limits: who asked, to which
 * number or address, and which invitation or notification it was. The text of an invitation
 * is kept once per send request; each message names it and the name that fills it.
 */
export function createSendTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE envios (
      codigo INTEGER PRIMARY KEY AUTOINCREMENT,
      Pessoa_codigo INTEGER NOT NULL,
      destino TEXT NOT NULL,
      alvo TEXT NOT NULL,
      enviadoEm INTEGER NOT NULL
    );
    CREATE INDEX ix_envios_pessoa ON envios (Pessoa_codigo, enviadoEm);
    CREATE INDEX ix_envios_destino ON envios (destino, enviadoEm);
    CREATE INDEX ix_envios_alvo ON envios (alvo, enviadoEm);
    CREATE INDEX ix_envios_em ON envios (enviadoEm);
    CREATE TABLE mensagem_textos (
      codigo INTEGER PRIMARY KEY AUTOINCREMENT,
      texto TEXT NOT NULL
    );
    ALTER TABLE mensagens ADD COLUMN Texto_codigo INTEGER REFERENCES mensagem_textos (codigo);
    ALTER TABLE mensagens ADD COLUMN nome TEXT;
  `);
}
