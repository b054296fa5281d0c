/**
 * Four clients, each posting the largest transmission the stand-in accepts, one after another
 * for as long as this process lives: content with as many arrays, as deeply nested, as the JSON
 * caps allow, and a text filling the rest of the body cap.
 */
import { request } from "node:http";
import { PICTURE_BODY } from "../../service/bodyCaps";
import { MAX_JSON_CONTAINERS, MAX_JSON_DEPTH } from "../../service/json";
import { transmissionFields } from "../../service/testing/transmit";
import { formBody } from "../../src/shell/formEncoding";
import { PEOPLE } from "./people";

const port = Number(process.argv[2]);
// The content array, its object and the member take three levels; the rest nest inside.
const nested = `${"[".repeat(MAX_JSON_DEPTH - 3)}${"]".repeat(MAX_JSON_DEPTH - 3)}`;

/** The body of every post but its first field, the outbox code: built once, it is 12 MB. */
function rest(person: (typeof PEOPLE)[number]): string {
  const fields = (content: string) => {
    const { Transmissao_codigo: _first, ...rest } = transmissionFields({
      ...person,
      Transmissao_codigo: 1,
      tipo: "insert",
      alias_tipo: "sem_aplicador",
      content,
    });
    return formBody(rest);
  };
  // The content array, its object and the member "a" are three of the arrays and objects.
  const arrays = Array(Math.floor((MAX_JSON_CONTAINERS - 3) / (MAX_JSON_DEPTH - 3)))
    .fill(nested)
    .join(",");
  const overhead = fields(`[{"a":[${arrays}],"b":""}]`).length;
  return fields(`[{"a":[${arrays}],"b":"${"x".repeat(PICTURE_BODY - overhead - 64)}"}]`);
}

function post(text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: "127.0.0.1", port, path: "/app/service/receiveTransmissao/", method: "POST", agent: false },
      (response) => {
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
      },
    );
    sent.setHeader("Content-Type", "application/x-www-form-urlencoded; charset=UTF-8");
    sent.setHeader("Content-Length", Buffer.byteLength(text));
    sent.on("error", reject);
    sent.end(text);
  });
}

let posted = 0;
for (const person of PEOPLE.slice(1)) {
  const fields = rest(person);
  void (async () => {
    for (let codigo = 1; process.connected; codigo++) {
      const text = `&Transmissao_codigo=${codigo}${fields}`;
      const status = await post(text).catch(() => 0);
      if (!process.connected) break;
      if (status !== 200) throw new Error(`a large post was answered with ${status}`);
      posted += 1;
      // The bench may stop listening at any moment: a message it no longer takes is no fault.
      process.send?.({ posted, size: text.length }, undefined, {}, () => undefined);
    }
  })();
}
process.on("disconnect", () => process.exit(0));
