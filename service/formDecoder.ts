import { Worker } from "node:worker_threads";
import { type DecodedContent, type DecodedForm, formFields } from "./form";
import { exceedsJsonShape, MAX_JSON_CONTAINERS, MAX_JSON_DEPTH } from "./json";
import { CONTENT_DIGEST } from "./transmissionsLog";

/** Workers beside the event loop: two keep up with several large posts at once. */
const WORKERS = 2;

/**
 * The worker runs the service's own form reading and JSON check, from their sources: reading
 * and parsing a body of megabytes takes a tenth of a second, which on the event loop every
 * small request would wait behind. The content comes back apart from the other fields, parsed,
 * as UTF-8 bytes (which a file keeps) and with the digest that the log of posts keeps (the hash
 * that `contentDigest` takes): a text of megabytes handed to the event loop, its digest and its
 * encoding each take it for as long as writing the content does.
 */
const SOURCE = `
const { parentPort } = require("node:worker_threads");
const { createHash } = require("node:crypto");
const formFields = ${formFields.toString()};
const exceedsJsonShape = ${exceedsJsonShape.toString()};
parentPort.on("message", ({ id, body }) => {
  const fields = formFields(new TextDecoder().decode(body));
  const at = fields.findIndex(([name]) => name === "content");
  let content;
  if (at >= 0) {
    const [[, text]] = fields.splice(at, 1);
    let value;
    if (!exceedsJsonShape(text, ${MAX_JSON_DEPTH}, ${MAX_JSON_CONTAINERS})) {
      try { value = JSON.parse(text); } catch {}
    }
    const bytes = new TextEncoder().encode(text);
    content = { value, bytes, digest: createHash("${CONTENT_DIGEST}").update(bytes).digest("hex") };
  }
  parentPort.postMessage({ id, fields, content }, content ? [content.bytes.buffer] : []);
});
`;

interface Reply {
  id: number;
  fields: [string, string][];
  content?: DecodedContent;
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
