import { seedVerifiedInstallation } from "../service/signin/seed";
import { type BenchApp, type BenchResult, withApp } from "./harness";

const ROWS = 500;

interface OutboxBenchApp extends BenchApp {
  settings: { url: string };
  requests: { post(path: string, fields: Record<string, unknown>): Promise<unknown> };
  modules: { vantel: { insertTransmissao(): void; network: boolean; transmissaoAtiva: boolean } };
}

/**
 * The outbox draining 500 pending transmissions in one turn (read, post each, mark each
 * acknowledged) against a bare loop of fetches making the same posts to the same service.
 * The ratio is what the outbox's own bookkeeping costs on top of the network.
 */
export async function benchOutbox(): Promise<BenchResult> {
  return withApp(async (page, service) => {
    // The service takes transmissions only from signed-in installations of their person.
    for (const mobile of [901, 800, 801])
      seedVerifiedInstallation(service.db, { Mobile_codigo: mobile, Pessoa_codigo: 902 });
    const timings = await page.evaluate(async (rows) => {
      const app = (window as unknown as { __app: OutboxBenchApp }).__app;
      const { sql } = app;
      const content = JSON.stringify([
        { Evento_codigo: 1, titulo: "Festa de teste", descricao: "ção & 100%" },
      ]);
      await sql.execute("UPDATE ZelInit SET Mobile_codigo = 901, Pessoa_codigo = 902");
      const queued: Promise<unknown>[] = [];
      for (let i = 0; i < rows; i++) {
        queued.push(
          sql.execute(
            "INSERT INTO MO_Transmissao (Pessoa_codigo, content, tipo, alias_tipo, device, positions, transmitido, dataCadastro) VALUES (902, ?, 'update', 'medir_envio', '', '', 'N', '2026-01-01 00:00:00')",
            [content],
          ),
        );
      }
      await Promise.all(queued);

      // Plain loops only: the page gets this function's text, without the bundler's helpers.
      const fields: Record<string, string | number> = {
        Transmissao_codigo: 0,
        Pessoa_codigo: 902,
        Mobile_codigo: 0,
        App_codigo: 1,
        device: "",
        tipo: "update",
        alias_tipo: "medir_envio",
        content,
        aprovado: "N",
        autenticacao: "",
        tipoTransmissao: "",
        dataDocument: "2026-01-01 00:00:00",
        dataTransmissao: "2026-01-01 00:00:00",
        positions: "",
      };
      const bodies: Record<number, string[]> = { 800: [], 801: [] };
      for (const mobile of [800, 801]) {
        for (let i = 1; i <= rows; i++) {
          fields.Transmissao_codigo = i;
          fields.Mobile_codigo = mobile;
          let text = "";
          for (const [name, value] of Object.entries(fields)) {
            text += `&${name}=${encodeURIComponent(String(value)).replace(/%20/g, "+")}`;
          }
          bodies[mobile]!.push(text);
        }
      }
      const url = `${app.settings.url}receiveTransmissao/`;
      const init = {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      };

      // Warm the connection pool and the service's statements for both ways.
      await Promise.all(
        bodies[800]!.slice(0, 20).map((body) => fetch(url, { ...init, body }).then((r) => r.text())),
      );

      // The outbox: one turn issues every post; the last acknowledgement ends the drain.
      const posts: Promise<unknown>[] = [];
      const original = app.requests.post;
      app.requests.post = (path, fields) => {
        const posted = original.call(app.requests, path, fields);
        posts.push(posted);
        return posted;
      };
      let start = performance.now();
      app.modules.vantel.insertTransmissao();
      while (posts.length < rows) await new Promise((resolve) => setTimeout(resolve, 0));
      await Promise.all(posts);
      const left = (await sql.execute(
        "SELECT count(*) AS n FROM MO_Transmissao WHERE transmitido = 'N'",
      )) as {
        rows: { n: number }[];
      };
      const outbox = performance.now() - start;
      app.requests.post = original;
      if (left.rows[0]?.n !== 0) throw new Error(`${left.rows[0]?.n} transmissions left pending`);

      start = performance.now();
      await Promise.all(bodies[801]!.map((body) => fetch(url, { ...init, body }).then((r) => r.text())));
      const bare = performance.now() - start;
      return { outbox, bare };
    }, ROWS);
    return {
      name: `outbox: ${ROWS} pending transmissions drained vs a bare loop of the same posts`,
      ratio: timings.outbox / timings.bare,
      detail: `outbox ${timings.outbox.toFixed(0)} ms, bare loop ${timings.bare.toFixed(0)} ms`,
    };
  });
}
