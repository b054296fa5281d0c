import { afterEach, describe, expect, it } from "vitest";
import { SMALL_BODY } from "./bodyCaps";
import { MAX_JSON_CONTAINERS } from "./json";
import { seedVerifiedInstallation } from "./signin/seed";
import { type LoopbackService, listenOnLoopback } from "./testing/loopbackService";
import { transmissionFields } from "./testing/transmit";

let loop: LoopbackService;
afterEach(() => loop?.close());

/** `[[],[],…]` inside the content's object: its array, the object and the member make three more. */
const arrays = (n: number) =>
  `[{"a":[${Array(n - 3)
    .fill("[]")
    .join(",")}],"b":"${"x".repeat(SMALL_BODY)}"}]`;

function post(content: string) {
  return loop.post(
    "receiveTransmissao/",
    transmissionFields({
      Transmissao_codigo: 1,
      Pessoa_codigo: 501,
      Mobile_codigo: 77,
      tipo: "insert",
      alias_tipo: "sem_aplicador",
      content,
    }),
  );
}

describe("a large body, read beside the event loop", () => {
  it.each([
    ["as many arrays as the cap", MAX_JSON_CONTAINERS, 200],
    ["one array more", MAX_JSON_CONTAINERS + 1, 400],
  ])("with %s is kept as sent or refused as a whole", async (_name, containers, status) => {
    loop = await listenOnLoopback();
    seedVerifiedInstallation(loop.service.db, { Mobile_codigo: 77, Pessoa_codigo: 501 });
    const content = arrays(containers);
    const reply = await post(content);
    expect(reply.status).toBe(status);
    const kept = loop.service.db.prepare("SELECT content FROM transmissoes").all();
    expect(kept).toEqual(status === 200 ? [{ content }] : []);
  });
});
