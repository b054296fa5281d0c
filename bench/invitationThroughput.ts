/*
 * Measures how many replies per second the service gives for invitation downloads, relative to
 * transmissions received. A database file is seeded and closed, then a service process opens it,
 * and separate load processes send the requests, so that neither side shares an event loop with
 * this one. Both paths are warmed up and then measured in turn, never at the same time. Each call
 * of the load step needs its own run number, because the transmission codes are derived from it.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { seedVerifiedInstallation } from "../service/signin/seed";
import { openServiceDb, type ServiceDb } from "../service/store";
import type { BenchResult } from "./harness";
import { type LoadOrder, MOBILE, PERSON } from "./throughputClient";

const EVENTS = 1000;
const GUESTS = 20;
const PEOPLE = 50;
/**
 * Client numbers run from 0 to 49, the same range as the numbers of the seeded people.
 */
const CONCURRENT = 50;
const MEASURE_MS = Number(process.env.BENCH_THROUGHPUT_MS ?? 4000);
/** Processes that share the clients' load. */
const LOAD_PROCESSES = 4;

/**
 * 1,000 events of 20 guests each, every invitation sent; each of 50 people with a signed-in
 * installation is the first guest of 20 of them.
 */
function seed(db: ServiceDb): void {
  // Any event type will do, but the freshly opened database must already hold one, or this line
  // throws.
  const tipo = (db.prepare("SELECT codigo FROM evento_tipos LIMIT 1").get() as { codigo: number }).codigo;
  for (let i = 0; i < PEOPLE; i++)
    seedVerifiedInstallation(db, {
      Mobile_codigo: MOBILE(i),
      Pessoa_codigo: PERSON(i),
      nome: `Pessoa ${i}`,
      celular: `55119${String(70000000 + i)}`,
      email: `p${i}@exemplo.com`,
    });
  const event = db.prepare(
    `INSERT INTO eventos (codigo, md5, titulo, alias, status, dataInicio, horaInicio, TipoEvento_codigo)
     VALUES (?, ?, ?, ?, 'AP', '2026-12-31', '20:00', ?)`,
  );
  const address = db.prepare(
    "INSERT INTO enderecos (Evento_codigo, logradouro, numero, cidade, estado, ordem) VALUES (?, 'Rua A', '10', 'São Paulo', 'SP', 1)",
  );
  const guest = db.prepare(
    `INSERT INTO convidados (Evento_codigo, Pessoa_codigo, nome, email, celular, qtdAcompanhante, keyConvidado)
     VALUES (?, ?, ?, ?, ?, '2', ?)`,
  );
  const seat = db.prepare(
    `INSERT INTO convites (Evento_codigo, Convidado_codigo, qrCode, situacao, transferivel, status, totalEnviado, principal)
     VALUES (?, ?, ?, 'NU', 'S', 'SR', '1', 'S')`,
  );
  // One transaction around all 42,000 inserts (1,000 events, 1,000 addresses, 20,000 guests,
  // 20,000 seats); otherwise each would be committed to the file by itself.
  db.transaction(() => {
    for (let e = 1; e <= EVENTS; e++) {
      event.run(e, `md5-${e}`, `Evento ${e}`, `evento_${e}`, tipo);
      address.run(e);
      for (let g = 0; g < GUESTS; g++) {
        // The remainder spreads the events evenly: person 1 is first guest of events 1, 51, 101
        // and so on up to 951, which makes 20. The other 19 guests of an event belong to no
        // person.
        const person = g === 0 ? PERSON(e % PEOPLE) : null;
        const codigo = guest.run(
          e,
          person,
          `Convidado ${e}-${g}`,
          person ? `p${e % PEOPLE}@exemplo.com` : `c${e}-${g}@exemplo.com`,
          `55119${String(10000000 + e * GUESTS + g)}`,
          `k${e}-${g}`,
        ).lastInsertRowid;
        seat.run(e, codigo, `qr${e}-${g}`);
      }
    }
  })();
  // Stores statistics about the filled tables in the database file, where SQLite's query planner
  // finds them when the service opens it.
  db.exec("ANALYZE");
}

/**
 * Port 0 lets the system choose. The number is handed out only after the listener has closed, so
 * that the service can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The stand-in as `npm start` runs it, in a process of its own, on a database file. */
async function startService(database: string): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      WEB_PORT: String(await freePort()),
      VANTEL_DATABASE: database,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Ready once the service prints its opening line, so this text must match what it writes. An
  // exit before that rejects instead of waiting forever. The data listener stays attached
  // afterwards and keeps draining the pipe.
  await new Promise<void>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the service stopped (${code})`)));
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("Vantel: open")) resolve();
    });
  });
  return { base: `http://127.0.0.1:${port}/app/service/`, child };
}

/** Replies per second with `CONCURRENT` clients, shared by the load processes, over `ms`. */
async function throughput(url: string, kind: LoadOrder["kind"], ms: number, run: number): Promise<number> {
  // One shared moment, 1.5 s ahead, gives the load processes time to start before their common
  // window opens.
  const startAt = Date.now() + 1500;
  // Clients are dealt out by remainder, so the four processes get 13, 13, 12 and 12 of the 50.
  // Each process also gets its own band of a million codes: run 1, process 2 starts at 6,000,001.
  // Codes from a warm-up therefore do not come back in a measured run, where a transmission has to
  // be new.
  const counts = Array.from({ length: LOAD_PROCESSES }, (_, p) => {
    const order: LoadOrder = {
      url,
      kind,
      clients: Array.from({ length: CONCURRENT }, (_, c) => c).filter((c) => c % LOAD_PROCESSES === p),
      startAt,
      ms,
      firstCode: (run * LOAD_PROCESSES + p) * 1_000_000 + 1,
    };
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "bench/throughputClient.ts", JSON.stringify(order)],
      {
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
    });
    // A load process prints its reply count and nothing else on standard output. A nonzero exit
    // code rejects, and the whole measurement fails rather than reporting a partial sum.
    return new Promise<number>((resolve, reject) =>
      child.once("exit", (code) =>
        code === 0 ? resolve(Number(out.trim())) : reject(new Error(`load ${code}`)),
      ),
    );
  });
  const replies = (await Promise.all(counts)).reduce((a, b) => a + b, 0);
  return replies / (ms / 1000);
}

/**
 * The stand-in's `downloadConvite/` against `receiveTransmissao/`, 50 clients at once: each
 * download a guest's first (an empty change list, so all 20 of their events go out and are
 * noted as sent), each transmission a new one.
 */
export async function benchInvitationThroughput(): Promise<BenchResult> {
  const folder = mkdtempSync(join(tmpdir(), "vantel-bench-"));
  const database = join(folder, "service.sqlite3");
  const db = openServiceDb(database);
  seed(db);
  db.close();
  const { base, child } = await startService(database);
  try {
    // Warm both paths up.
    await throughput(`${base}downloadConvite/`, "downloadConvite", 500, 0);
    await throughput(`${base}receiveTransmissao/`, "receiveTransmissao", 500, 1);
    const downloads = await throughput(`${base}downloadConvite/`, "downloadConvite", MEASURE_MS, 2);
    // Dividing downloads by this rate gives a figure where higher is better: 1,000 against 2,000
    // replies per second is 0.5.
    const receives = await throughput(`${base}receiveTransmissao/`, "receiveTransmissao", MEASURE_MS, 3);
    return {
      name: `stand-in downloadConvite/ vs receiveTransmissao/ throughput, ${CONCURRENT} concurrent, ${EVENTS} events x ${GUESTS} guests`,
      ratio: downloads / receives,
      detail: `${downloads.toFixed(0)} vs ${receives.toFixed(0)} replies/s; goal at least 0.5x`,
    };
  } finally {
    // Reached after a failed load process too. The service keeps its database in this folder, so
    // it is told to stop before the folder is removed.
    child.kill();
    rmSync(folder, { recursive: true, force: true });
  }
}
