import { type ChildProcess, fork } from "node:child_process";
import { resolve } from "node:path";
import { formBody } from "../src/shell/formEncoding";
import type { BenchResult } from "./harness";
import { PEOPLE } from "./heavyPosts/people";

const SMALL = 300;
const LARGE_POSTS = 12;
const owner = PEOPLE[0] ?? { Pessoa_codigo: 0, Mobile_codigo: 0 };

function child(script: string, args: string[] = []): ChildProcess {
  return fork(resolve(import.meta.dirname, "heavyPosts", script), args, {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
}

function next<T>(process: ChildProcess): Promise<T> {
  return new Promise((done, fail) => {
    process.once("message", (message) => done(message as T));
    process.once("exit", (code) => fail(new Error(`the bench's ${process.spawnfile} ended with ${code}`)));
  });
}

/** What a phone asks each minute besides its changes: the events download with nothing new. */
const SMALL_BODY = formBody({ ...owner, email: "", celular: "", atualizacao: "[]" });

/** Small requests one after another, at least SMALL of them and until `enough` says so. */
async function smallRequests(port: number, enough: () => boolean = () => true): Promise<number[]> {
  const times: number[] = [];
  while (times.length < SMALL || !enough()) {
    const start = performance.now();
    const response = await fetch(`http://127.0.0.1:${port}/app/service/downloadEvento/`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: SMALL_BODY,
    });
    if (!((await response.json()) as { success?: boolean }).success)
      throw new Error("a small request failed");
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

/**
 * Small requests while four clients post the largest bodies the stand-in accepts, against the
 * same small requests on the idle stand-in, in one run: the service in a process of its own
 * (a database file, as `npm start` keeps it), the large posts from another.
 */
export async function benchLargeBodies(): Promise<BenchResult> {
  const server = child("server.ts");
  const posters: ChildProcess[] = [];
  try {
    const { port } = await next<{ port: number }>(server);
    await smallRequests(port);
    const idle = await smallRequests(port);
    const poster = child("posters.ts", [String(port)]);
    posters.push(poster);
    const first = await next<{ size: number; posted: number }>(poster);
    let posted = first.posted;
    poster.on("message", (message: { posted: number }) => {
      posted = message.posted;
    });
    // Long enough for every client to have posted a few times over while the small ones ran.
    const loaded = await smallRequests(port, () => posted >= first.posted + LARGE_POSTS);
    posted -= first.posted;
    const ms = (sorted: number[]) =>
      `p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms`;
    return {
      name: "stand-in: small requests beside 4 clients posting the largest bodies / idle (p99)",
      ratio: percentile(loaded, 0.99) / percentile(idle, 0.99),
      detail: `idle ${ms(idle)}; beside the large posts ${ms(loaded)}; ${posted} posts of ${(first.size / 1024 / 1024).toFixed(1)} MB during`,
    };
  } finally {
    for (const running of [...posters, server]) if (running.connected) running.disconnect();
  }
}
