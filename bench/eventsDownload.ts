/*
 * Times the app's merge of a large events reply against inserting the same rows directly, with
 * both clocks read inside the page so that no round trip to the browser falls into a measurement.
 * One set of generated rows feeds both sides: nested under their events they form the canned
 * reply, and flattened by table they become insert statements prepared before the first round.
 * Each round wipes the tables, times the download, checks its guest count, wipes again and times
 * the inserts. Only the two lists of times return to Node, where the medians are taken.
 */
import { type BenchApp, type BenchResult, median, ROUNDS, withApp } from "./harness";

const EVENTS = 50;
/**
 * Must stay a multiple of 5: children are dealt out in fives, and the check after the download
 * expects exactly two fifths of them as guests. With 251, each event would get 100 guests while
 * the check asks for 100.4.
 */
const CHILDREN = 250;

interface DownloadBenchApp extends BenchApp {
  requests: { post(path: string, fields: Record<string, unknown>): Promise<unknown> };
  modules: { eventos: { downloadEventos(): Promise<void> }; vantel: { network: boolean } };
}

/**
 * The events download of a reply of 50 events with 250 child records each (addresses, team
 * rows, guests and seats), merged as the app merges it, against writing the same rows with
 * one transaction directly in the worker: the physical limit of this storage.
 *
 * Each round starts from empty tables, so both ways write into the same free pages; the first
 * round runs on a cold engine and is shown apart; the figure is the ratio of the medians.
 */
export async function benchEventsDownload(): Promise<BenchResult> {
  return withApp(async (page) => {
    const timings = await page.evaluate(
      async ([events, children, rounds]) => {
        const app = (window as unknown as { __app: DownloadBenchApp }).__app;
        const { sql } = app;
        await sql.execute(
          "UPDATE ZelInit SET Mobile_codigo = 901, Pessoa_codigo = 902, email = '', celular = ''",
        );

        // Plain loops only: the page gets this function's text, without the bundler's helpers.
        const tables: Record<string, Record<string, unknown>[]> = {
          ZL_Evento: [],
          ZL_Evento_Enderecos: [],
          ZL_Equipe: [],
          ZL_Convidado: [],
          ZL_Convites: [],
        };
        const eventos: Record<string, unknown>[] = [];
        // Runs on across all events and all four child tables, so codes go from 1 to 12,500 (50 x
        // 250) without repeating, and so does each md5 built from one.
        let next = 1;
        for (let e = 1; e <= events; e++) {
          const base = { Evento_codigo: e, usuarioAlteracao: "Ana", dataAlteracao: "2026-01-01 10:00:00" };
          const enderecos: Record<string, unknown>[] = [];
          const equipe: Record<string, unknown>[] = [];
          const convidados: Record<string, unknown>[] = [];
          const convites: Record<string, unknown>[] = [];
          for (let c = 0; c < children; c++) {
            const codigo = next++;
            const md5 = `md5-filho-${codigo}`;
            // Five children in a row give one address, one team row, two guests and one seat, so
            // an event gets 50, 50, 100 and 50 of them. A seat's guest is the code just before its
            // own: in event 1, c = 3 makes guest 4 and c = 4 makes seat 5, which points at guest
            // 4.
            if (c % 5 === 0)
              enderecos.push({
                ...base,
                codigo,
                md5,
                logradouro: `Rua ${c}`,
                numero: "10",
                cidade: "São Paulo",
                estado: "SP",
                ordem: c / 5 + 1,
              });
            else if (c % 5 === 1)
              equipe.push({
                ...base,
                codigo,
                md5,
                Pessoa_codigo: c === 1 ? 902 : null,
                perfil: "rsvp",
                label: "RSVP",
                nome: `Membro ${c}`,
                status: "CO",
                notificado: "S",
              });
            else if (c % 5 === 2 || c % 5 === 3)
              convidados.push({
                ...base,
                codigo,
                md5,
                nome: `Convidado ${c}`,
                celular: "5511987654321",
                Convidado_codigo: 0,
                qtdAcompanhante: "2",
              });
            else
              convites.push({
                ...base,
                codigo,
                md5,
                Convidado_codigo: codigo - 1,
                principal: "S",
                status: "SR",
                qrCode: `qr${codigo}`,
              });
          }
          const evento = {
            codigo: e,
            codAux: 0,
            md5: `md5-evento-${e}`,
            titulo: `Evento ${e}`,
            descricao: "Linha 1<br>Linha 2",
            dataInicio: "2026-05-12",
            horaInicio: "20:00",
            dataCadastro: "2026-01-01 10:00:00",
            TipoEvento_codigo: 1,
            img: "",
          };
          // The reply gets a copy of the event with its children attached, while the flat table
          // gets the bare event, so that its keys can serve as column names below.
          eventos.push({ ...evento, enderecos, equipe, convidados, convites });
          tables.ZL_Evento?.push(evento);
          for (const [table, rows] of [
            ["ZL_Evento_Enderecos", enderecos],
            ["ZL_Equipe", equipe],
            ["ZL_Convidado", convidados],
            ["ZL_Convites", convites],
          ] as const) {
            for (const row of rows) tables[table]?.push(row);
          }
        }

        // The reference: the same rows, multi-row statements issued together, one transaction.
        const statements: [string, unknown[]][] = [];
        for (const [table, rows] of Object.entries(tables)) {
          // The first row names the columns for the whole table, so rows of one table must share
          // the same keys. codAux is part of the reply but is not written by the direct inserts.
          const columns = Object.keys(rows[0] ?? {}).filter((c) => c !== "codAux");
          // Slices of 400 rows bound the values per statement: the widest rows, the team's 11
          // columns, take 4,400. The 5,000 guests become 13 statements, the last with 200 rows.
          for (let i = 0; i < rows.length; i += 400) {
            const values: unknown[] = [];
            const marks: string[] = [];
            for (const row of rows.slice(i, i + 400)) {
              for (const column of columns) values.push(row[column] ?? null);
              marks.push(`(${columns.map(() => "?").join(", ")}, DATETIME('now','localtime'))`);
            }
            statements.push([
              `INSERT OR REPLACE INTO ${table} (${columns.join(", ")}, dataAtualizacao) VALUES ${marks.join(", ")}`,
              values,
            ]);
          }
        }
        // Taken once, before any round replaces it, so that each round restores the real function
        // and not an earlier stub.
        const original = app.requests.post;
        const wipe = Object.keys(tables).map((table) => `DELETE FROM ${table}`);
        const downloads: number[] = [];
        const directs: number[] = [];
        for (let round = 0; round < rounds; round++) {
          await Promise.all(wipe.map((statement) => sql.execute(statement)));
          // Only the events request is answered from memory, which keeps network and server time
          // out of the measurement; other paths still reach the real function, called with its own
          // object as `this`.
          app.requests.post = async (path, fields) =>
            path === "downloadEvento/"
              ? { ok: true, success: true, reply: { success: true, eventos } }
              : original.call(app.requests, path, fields);
          app.modules.vantel.network = true;
          let start = performance.now();
          await app.modules.eventos.downloadEventos();
          downloads.push(performance.now() - start);
          app.requests.post = original;
          const count = (await sql.execute("SELECT count(*) AS n FROM ZL_Convidado")) as {
            rows: { n: number }[];
          };
          // Proves that the timed call merged the reply: 50 x 250 x 2 / 5 = 5,000 guests. Without
          // it, a download that returned early would count as a very fast one. The query runs
          // after the clock has stopped.
          if (count.rows[0]?.n !== (events * children * 2) / 5)
            throw new Error(`${count.rows[0]?.n} guests merged`);

          // The download has just filled these tables; without a second wipe the inserts would
          // replace existing rows instead of writing into empty tables.
          await Promise.all(wipe.map((statement) => sql.execute(statement)));
          start = performance.now();
          await Promise.all(statements.map(([statement, values]) => sql.execute(statement, values)));
          directs.push(performance.now() - start);
        }
        return { downloads, directs };
      },
      [EVENTS, CHILDREN, ROUNDS] as const,
    );
    return {
      name: `events download: ${EVENTS} events x ${CHILDREN} child records vs the same rows in one transaction`,
      ratio: median(timings.downloads) / median(timings.directs),
      detail:
        `medians of ${ROUNDS} rounds: download ${median(timings.downloads).toFixed(0)} ms, ` +
        `one transaction ${median(timings.directs).toFixed(0)} ms; first round ` +
        `${((timings.downloads[0] ?? 0) / (timings.directs[0] ?? 1)).toFixed(2)}x`,
    };
  });
}
