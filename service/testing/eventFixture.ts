/** A stand-in holding one event of a signed-in person, made by the phone; for the service's tests. */
import { formBody } from "../../src/shell/formEncoding";
import { createService, type Service } from "../server";
import { seedVerifiedInstallation } from "../signin/seed";
import type { ServiceDb } from "../store";
import { outboxOf } from "./transmit";

export const PESSOA = 501;
export const MOBILE = 77;
/** Signed in, but in no event's team. */
export const OUTSIDER = 9;
export const OUTSIDER_MOBILE = 78;
export const LOCAL = 2_000_000_000;
export const MD5_EVENTO = "a".repeat(32);

/** The n-th fingerprint and access key of the shape the phone makes them. */
export const md5 = (n: number) => n.toString(16).padStart(32, "0");
export const key = (n: number) => `K${String(n).padStart(19, "0")}`;

type Row = Record<string, unknown>;

/** A team notification of the fixture's event for one member, as the phone's outbox sends it. */
export function teamNotification(Equipe_codigo: number, Evento_codigo = LOCAL, totalPendentes = 2): Row {
  return {
    Evento_codigo,
    Equipe_codigo,
    md5Evento: MD5_EVENTO,
    totalPendentes,
    titulo: "Festa",
    alias: "festa",
    organizadoPor: "",
    usuarioSessao: "Ana",
    dataAlteracao: "2026-12-28 13:00:00",
    usuarioAlteracao: "Ana",
  };
}

/** An event written straight into the service's tables, with `creator`'s confirmed creator row. */
export function insertEvent(db: ServiceDb, md5Evento: string, titulo: string, creator: number): number {
  const evento = Number(
    db
      .prepare(
        "INSERT INTO eventos (md5, titulo, alias, status, dataInicio, horaInicio, TipoEvento_codigo) VALUES (?, ?, ?, 'AP', '2026-03-05', '20:00', 1)",
      )
      .run(md5Evento, titulo, titulo.toLowerCase()).lastInsertRowid,
  );
  db.prepare(
    "INSERT INTO equipe (Evento_codigo, Pessoa_codigo, perfil, label, notificado, status) VALUES (?, ?, 'criador', 'Criador', 'S', 'CO')",
  ).run(evento, creator);
  return evento;
}

export interface EventFixture {
  service: Service;
  /** The event's code at the service. */
  evento: number;
  transmit: ReturnType<typeof outboxOf>;
  /** The person's events download, as the phone asks for it with an empty change list. */
  download(): Promise<Row[]>;
}

/** How the creator is seeded and how its team row names it; a test whose checks read them sets its own. */
export interface Creator {
  /** The seeded person's name; none seeds the person without one. */
  nome?: string;
  /** The e-mail of the creator's team row. */
  email: string;
}

export async function serviceWithEvent(
  creator: Creator = { nome: "Ana", email: "ana@example.com" },
  /** The service's clock, for a test that moves it on. */
  now?: () => number,
): Promise<EventFixture> {
  const service = createService({ database: ":memory:", distDir: "dist", testMode: true, now });
  seedVerifiedInstallation(service.db, {
    Mobile_codigo: MOBILE,
    Pessoa_codigo: PESSOA,
    ...(creator.nome === undefined ? {} : { nome: creator.nome }),
  });
  seedVerifiedInstallation(service.db, { Mobile_codigo: OUTSIDER_MOBILE, Pessoa_codigo: OUTSIDER });
  const transmit = outboxOf(service, PESSOA, (pessoa) => (pessoa === PESSOA ? MOBILE : OUTSIDER_MOBILE));
  const tipo = (service.db.prepare("SELECT codigo FROM evento_tipos ORDER BY codigo LIMIT 1").get() as Row)
    .codigo;
  await transmit("insert", "cadastrar_novo_evento", {
    md5Evento: MD5_EVENTO,
    md5Equipe: "b".repeat(32),
    titulo: "Festa",
    alias: "festa",
    TipoEvento_codigo: String(tipo),
    Template_codigo: "0",
    dataInicio: "2026-12-31",
    horaInicio: "20:00",
    usuarioCadastro: "Ana",
    dataCadastro: "2026-12-28 12:00:00",
    Evento_codigo: LOCAL,
    Equipe_codigo: LOCAL,
    Pessoa_codigo: PESSOA,
    nome: "Ana",
    celular: "",
    email: creator.email,
    perfil: "criador",
    label: "Criador",
    notificado: "S",
    status: "CO",
  });
  const evento = (service.db.prepare("SELECT codigo FROM eventos").get() as Row).codigo as number;
  const download = async () => {
    const response = await service.app.request("/app/service/downloadEvento/", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: formBody({
        Pessoa_codigo: PESSOA,
        email: "",
        celular: "",
        atualizacao: "[]",
        Mobile_codigo: MOBILE,
      }),
    });
    return ((await response.json()) as { eventos: Row[] }).eventos;
  };
  return { service, evento, transmit, download };
}

/** "alterar_evento" of the fixture's event as the edit form sends it: a new title by `usuario`. */
export function eventEdit(fixture: EventFixture, titulo: string, usuario = "Ana", evento = LOCAL): Row {
  const { tipo } = fixture.service.db.prepare("SELECT TipoEvento_codigo AS tipo FROM eventos").get() as Row;
  return {
    Evento_codigo: evento,
    md5Evento: MD5_EVENTO,
    titulo,
    organizadoPor: usuario,
    alias: "festa",
    descricao: "",
    dataInicio: "2026-12-31",
    horaInicio: "20:00",
    dataFim: "",
    horaFim: "",
    dataAlteracao: "2026-12-28 12:00:00",
    usuarioAlteracao: usuario,
    TipoEvento_codigo: tipo,
    Template_codigo: 0,
    alteracaoVia: "mobile",
  };
}
