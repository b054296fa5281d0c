/*
 * Runs statement groups in a dedicated worker and matches each reply to its caller by a numeric
 * id. A group's resolver waits in a map until its reply arrives or the worker fails; after a
 * failure no group is sent, and each is answered with errors.
 */
import type { SqlBackend, Statement, StatementOutcome } from "./types";
import { packBatch, unpackOutcomes } from "./wire";
import type { WorkerReply, WorkerRequest } from "./worker";

/** Talks to the database worker; groups are answered in the order they were sent. */
export function createWorkerBackend(): SqlBackend {
  const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
  const answers = new Map<number, (outcomes: StatementOutcome[]) => void>();
  let nextId = 1;
  let fatal: string | null = null;

  /** The database cannot be reached any more: every waiting and later group fails at once. */
  const fail = (reason: string) => {
    // Set before the resolvers run, because they read it for their message.
    fatal = reason;
    // An empty list stands for failure: each resolver turns it into one error per statement of its
    // own group.
    for (const answer of answers.values()) answer([]);
    answers.clear();
  };
  worker.onerror = (event) => fail(event.message || "the database worker failed to start");
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    if ("fatal" in reply) {
      fail(reply.fatal);
      return;
    }
    answers.get(reply.id)?.(unpackOutcomes(reply.outcomes));
    answers.delete(reply.id);
  };

  return {
    run(batch: Statement[]): Promise<StatementOutcome[]> {
      if (fatal) return Promise.resolve(batch.map(() => ({ code: 1, message: fatal as string })));
      const id = nextId++;
      return new Promise((resolve) => {
        answers.set(id, (outcomes) =>
          resolve(
            outcomes.length
              ? outcomes
              : batch.map(() => ({ code: 1, message: fatal ?? "database unavailable" })),
          ),
        );
        const packed = packBatch(batch);
        // The shape's buffer is moved, not copied, so `packed.shape` is unusable afterwards.
        worker.postMessage({ id, batch: packed } satisfies WorkerRequest, [packed.shape.buffer]);
      });
    },
  };
}
