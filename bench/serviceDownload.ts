import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createService, type Service } from "../service/server";
import { seedVerifiedInstallation } from "../service/signin/seed";
import { formBody } from "../src/shell/formEncoding";
import { type BenchResult, median } from "./harness";

const PERSON = 501;
const MOBILE = 77;
const OWN_EVENTS = 10;
const HELD = Number(process.env.BENCH_SERVICE_EVENTS ?? 100_000);
const RUNS = 60;

/** Events with a team row each: the person's own, or strangers' with contacts of their own. */
function addEvents(service: Service, from: number, count: number, own: boolean): void {
  const { db } = service;
  const tipo = (db.prepare("SELECT codigo FROM evento_tipos LIMIT 1").get() as { codigo: number }).codigo;
  const event = db.prepare(
    `INSERT INTO eventos (codigo, md5, titulo, alias, status, dataInicio, horaInicio, TipoEvento_codigo)
     VALUES (?, ?, ?, ?, 'AP', '2026-12-31', '20:00', ?)`,
  );
  const team = db.prepare(
    `INSERT INTO equipe (Evento_codigo, Pessoa_codigo, perfil, label, nome, celular, email, notificado, status)
     VALUES (?, ?, 'criador', 'Criador', ?, ?, ?, 'S', 'CO')`,
  );
  db.transaction(() => {
    for (let i = from; i < from + count; i++) {
      event.run(i, `md5-${i}`, `Evento ${i}`, `evento_${i}`, tipo);
      const pessoa = own ? PERSON : 1_000_000 + i;
      team.run(
        i,
        pessoa,
        `Pessoa ${pessoa}`,
        `55119${String(pessoa).padStart(8, "0")}`,
        `p${pessoa}@exemplo.com`,
      );
    }
  })();
}

const BODY = formBody({
  Pessoa_codigo: PERSON,
  email: "ana@exemplo.com",
  celular: "5511911111111",
  atualizacao: "[]",
  Mobile_codigo: MOBILE,
});

/** One `downloadEvento/` of the person's events over loopback HTTP, in milliseconds. */
async function timeDownload(base: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(`${base}/app/service/downloadEvento/`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: BODY,
  });
  const reply = (await response.json()) as { eventos?: unknown[] };
  const elapsed = performance.now() - start;
  if (reply.eventos?.length !== OWN_EVENTS) throw new Error("the download did not bring the person's events");
  return elapsed;
}

/** A service on a loopback port holding the person's events and `others` of other people. */
async function serviceHolding(others: number): Promise<{ base: string; close(): void }> {
  const service = createService({ database: ":memory:", distDir: "dist", testMode: false });
  seedVerifiedInstallation(service.db, {
    Mobile_codigo: MOBILE,
    Pessoa_codigo: PERSON,
    nome: "Ana",
    celular: "5511911111111",
    email: "ana@exemplo.com",
  });
  addEvents(service, 1, OWN_EVENTS, true);
  addEvents(service, OWN_EVENTS + 1, others, false);
  service.db.exec("ANALYZE");
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const s = serve({ fetch: service.app.fetch, port: 0, hostname: "127.0.0.1" }, () => done(s));
  });
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.close();
      service.close();
    },
  };
}

/**
 * One events download of a person with 10 events from a service that holds those 10, and
 * from one that holds 100,000, taken in turns so that the machine's load falls on both alike:
 * the selection starts from the person's team rows, so the ratio stays near 1 however many
 * events other people have.
 */
export async function benchServiceDownload(): Promise<BenchResult> {
  const small = await serviceHolding(0);
  const large = await serviceHolding(HELD - OWN_EVENTS);
  try {
    const few: number[] = [];
    const many: number[] = [];
    for (let i = 0; i < RUNS + 5; i++) {
      const a = await timeDownload(small.base);
      const b = await timeDownload(large.base);
      // The first turns warm both up.
      if (i >= 5) {
        few.push(a);
        many.push(b);
      }
    }
    return {
      name: `service download: a person's ${OWN_EVENTS} events, ${HELD} held vs ${OWN_EVENTS} held`,
      ratio: median(many) / median(few),
      detail: `median ${median(many).toFixed(2)} ms with ${HELD} events held, ${median(few).toFixed(2)} ms with ${OWN_EVENTS}; goal at most 1.5x`,
    };
  } finally {
    small.close();
    large.close();
  }
}
