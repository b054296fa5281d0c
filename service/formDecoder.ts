import { Worker } from "node:worker_threads";
import { type DecodedForm, formFields } from "./form";
import { exceedsJsonShape, MAX_JSON_CONTAINERS, MAX_JSON_DEPTH } from "./json";

/** Workers beside the event loop: two keep up with several large posts at once. */
const WORKERS = 2;

/**
 * The worker runs the service's own form reading and JSON check, from their sources: reading
 * and parsing a body of megabytes takes a tenth of a second, which on the event loop every
 * small request would wait behind.
 */
const SOURCE = `
const { parentPort } = require("node:worker_threads");
const formFields = ${formFields.toString()};
const exceedsJsonShape = ${exceedsJsonShape.toString()};
parentPort.on("message", ({ id, body }) => {
  const fields = formFields(new TextDecoder().decode(body));
  const text = fields.find(([name]) => name === "content");
  let content;
  if (text !== undefined) {
    let value;
    if (!exceedsJsonShape(text[1], ${MAX_JSON_DEPTH}, ${MAX_JSON_CONTAINERS})) {
      try { value = JSON.parse(text[1]); } catch {}
    }
    content = { value };
  }
  parentPort.postMessage({ id, fields, content });
});
`;

interface Reply {
  id: number;
  fields: [string, string][];
  content?: { value: unknown };
}

interface Pending {
  done(reply: Reply): void;
  body: Uint8Array;
}

const pending = new Map<number, Pending>();
let workers: Worker[] = [];
let nextId = 0;

function pool(): Worker[] {
  if (workers.length === 0) {
    workers = Array.from({ length: WORKERS }, () => {
      const worker = new Worker(SOURCE, { eval: true });
      // Idle workers never keep the process up.
      worker.unref();
      worker.on("message", (reply: Reply) => {
        pending.get(reply.id)?.done(reply);
        pending.delete(reply.id);
      });
      // A worker that fails leaves its forms to the event loop, and the next form starts anew.
      worker.on("error", () => {
        workers = [];
        for (const [id, { done, body }] of pending) {
          done({ id, fields: formFields(new TextDecoder().decode(body)) });
          pending.delete(id);
        }
      });
      return worker;
    });
  }
  return workers;
}

/** Reads a form body in a worker, from a copy of it. */
export function decodeForm(body: Uint8Array): Promise<DecodedForm> {
  const id = nextId++;
  const worker = pool()[id % WORKERS] as Worker;
  return new Promise((resolve) => {
    pending.set(id, {
      body,
      done: (reply) =>
        resolve({ fields: new Map(reply.fields), ...(reply.content ? { content: reply.content } : {}) }),
    });
    const copy = new Uint8Array(body);
    worker.postMessage({ id, body: copy }, [copy.buffer]);
  });
}
