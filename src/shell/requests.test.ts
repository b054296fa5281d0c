/*
 * Checks the request client from outside: which service addresses it accepts, what it sends, and
 * how each kind of answer or failure becomes an outcome. A fake `fetch` records the calls and
 * supplies the response, so no network is used. Time-outs run on a `FakeClock`, whose `pending`
 * count also shows whether a timer was left behind. Failures are expected as values with a
 * `reason`, so a rejected promise fails these tests.
 */
import { describe, expect, it } from "vitest";
import { checkServiceUrl, createRequests, DEFAULT_TIMEOUT_MS, isSuccess } from "./requests";
import { FakeClock } from "./testing/fakeClock";

const URL_BASE = "https://vantel.example/app/service/";

interface Seen {
  url: string;
  init: RequestInit;
}

/**
 * Records the call before answering, so even a call that fails is seen. `respond` runs once for
 * each call because a Response body can be read only once.
 */
function fetchAnswering(respond: () => Response | Promise<Response>, seen: Seen[] = []): typeof fetch {
  return async (input, init) => {
    seen.push({ url: String(input), init: init ?? {} });
    return respond();
  };
}

describe("checkServiceUrl", () => {
  // Plain http is accepted for loopback hosts: localhost, addresses beginning with 127, and ::1,
  // with or without a port. Other hosts need https.
  it.each([
    "https://vantel.example/app/service/",
    "http://localhost:8080/app/service/",
    "http://127.0.0.1:5173/app/service/",
    "http://127.8.9.10/app/service/",
    "http://[::1]:8080/app/service/",
  ])("accepts %s", (url) => {
    expect(() => checkServiceUrl(url)).not.toThrow();
  });

  // A private network address is not loopback, and a host that merely begins with "localhost" is a
  // different host. The last two have no scheme or host to check.
  it.each([
    "http://vantel.example/app/service/",
    "http://192.168.0.10:8080/app/service/",
    "http://localhost.evil.example/app/service/",
    "ftp://localhost/app/service/",
    "/app/service/",
    "",
  ])("refuses %s", (url) => {
    expect(() => checkServiceUrl(url)).toThrow();
    // The client refuses the address when it is created, before there is anything to post.
    expect(() => createRequests(url)).toThrow();
  });
});

describe("isSuccess", () => {
  // What counts is being true or having the numeric value 1, so "1.0" passes. The text "true" is
  // not a number, a blank converts to 0, and 2 is not 1.
  it.each([
    [true, true],
    [1, true],
    ["1", true],
    ["1.0", true],
    [false, false],
    [0, false],
    ["0", false],
    ["true", false],
    ["", false],
    [" ", false],
    [null, false],
    [undefined, false],
    [2, false],
  ])("%j counts as %s", (value, expected) => {
    expect(isSuccess(value)).toBe(expected);
  });
});

describe("createRequests", () => {
  it("POSTs a form body beginning with & to url + path, without cookies", async () => {
    const seen: Seen[] = [];
    const requests = createRequests(URL_BASE, {
      fetch: fetchAnswering(() => new Response('{"success":1}'), seen),
    });
    const outcome = await requests.post("downloadPackageInit/", { atualizacao: '[{"codigo":1}]', vazio: "" });
    expect(outcome).toEqual({ ok: true, reply: { success: 1 }, success: true });
    expect(seen).toHaveLength(1);
    const [{ url, init }] = seen as [Seen];
    expect(url).toBe(`${URL_BASE}downloadPackageInit/`);
    expect(init.method).toBe("POST");
    expect(init.credentials).toBe("omit");
    expect(init.headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" });
    // The JSON value is percent-encoded, and an empty field is still sent, as `vazio=`.
    expect(init.body).toBe("&atualizacao=%5B%7B%22codigo%22%3A1%7D%5D&vazio=");
  });

  // Every body is served as text/html, so the outcome must come from the text itself and not from
  // its content type. `null` and `[1]` are valid JSON, yet they count as parse failures because a
  // reply must be an object.
  it.each([
    ["a refusal", '{"success":false,"message":"Não"}', { ok: true, success: false }],
    ["JSON under a text content type", '{"success":"1","codigo":7}', { ok: true, success: true }],
    ["a page instead of JSON", "<html>erro</html>", { ok: false, reason: "parse" }],
    ["JSON that is not an object", "null", { ok: false, reason: "parse" }],
    ["a JSON array", "[1]", { ok: false, reason: "parse" }],
    ["an empty body", "", { ok: false, reason: "parse" }],
  ])("reads %s", async (_, body, expected) => {
    const requests = createRequests(URL_BASE, {
      fetch: fetchAnswering(() => new Response(body, { headers: { "Content-Type": "text/html" } })),
    });
    expect(await requests.post("x/", {})).toMatchObject(expected);
  });

  // The body claims success on purpose: the 500 must win over it.
  it("takes an error status as a failure whatever the body says", async () => {
    const requests = createRequests(URL_BASE, {
      fetch: fetchAnswering(() => new Response('{"success":true}', { status: 500 })),
    });
    expect(await requests.post("x/", {})).toEqual({ ok: false, reason: "status", status: 500 });
  });

  it("takes a transport failure as a failure, never a rejection", async () => {
    const requests = createRequests(URL_BASE, {
      fetch: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    expect(await requests.post("x/", {})).toEqual({ ok: false, reason: "network" });
  });

  // The status and headers arrive intact and only reading the body fails. The outcome must be
  // "network", not "parse", since the text was never completely received.
  it("takes a reply cut off mid-body as a transport failure", async () => {
    const broken = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"succ'));
        controller.error(new Error("connection reset"));
      },
    });
    const requests = createRequests(URL_BASE, { fetch: fetchAnswering(() => new Response(broken)) });
    expect(await requests.post("x/", {})).toEqual({ ok: false, reason: "network" });
  });

  // The first response never settles; the second arrives, but its stream neither delivers nor
  // closes. The fake `fetch` ignores its abort signal, so the outcome has to come from the clock's
  // timer, which must cover reading the body too.
  it.each([
    ["before any answer", () => new Promise<Response>(() => {})],
    [
      "after the headers, while the body stalls",
      () => new Response(new ReadableStream({ start: () => {} }), { status: 200 }),
    ],
  ])("times out a service that hangs %s, even one that ignores the abort", async (_, respond) => {
    const clock = new FakeClock();
    const requests = createRequests(URL_BASE, { clock, fetch: fetchAnswering(respond) });
    // Stays null until the promise settles, which lets the test see that nothing is decided one
    // millisecond before the limit.
    let outcome: unknown = null;
    void requests.post("x/", {}).then((o) => {
      outcome = o;
    });
    await clock.advance(DEFAULT_TIMEOUT_MS - 1);
    expect(outcome).toBeNull();
    await clock.advance(1);
    expect(outcome).toEqual({ ok: false, reason: "timeout" });
    expect(clock.pending).toBe(0);
  });

  // A 503 still proves that the service was reached, so only the rejected `fetch` reports
  // "unreachable". The 7 shows that the value from `mark` is handed back with the report.
  it.each<[string, () => Response | Promise<Response>, string[]]>([
    ["an answer, even an error status", () => new Response("{}", { status: 503 }), ["reached 7"]],
    [
      "a failure for want of a network",
      () => Promise.reject(new TypeError("Failed to fetch")),
      ["unreachable 7"],
    ],
  ])("tells the network of %s", async (_, respond, told) => {
    const seen: string[] = [];
    const reachability = {
      mark: () => 7,
      reached: (mark: number) => seen.push(`reached ${mark}`),
      unreachable: (mark: number) => seen.push(`unreachable ${mark}`),
    };
    const requests = createRequests(URL_BASE, { fetch: fetchAnswering(respond), reachability });
    await requests.post("x/", {});
    expect(seen).toEqual(told);
  });

  it("clears its timer when the reply comes in time", async () => {
    const clock = new FakeClock();
    const requests = createRequests(URL_BASE, { clock, fetch: fetchAnswering(() => new Response("{}")) });
    // A reply without a `success` member is still `ok`, since it was read as an object, but does
    // not count as a success.
    expect(await requests.post("x/", {})).toEqual({ ok: true, reply: {}, success: false });
    expect(clock.pending).toBe(0);
  });
});

// An absolute address is used as it stands when it shares the base's origin, even outside its
// /app/service/ path. Another host, scheme or port gives a failed outcome.
describe("an absolute address", () => {
  it.each([
    [
      "https://vantel.example/services/generateAccessToken/",
      "https://vantel.example/services/generateAccessToken/",
    ],
    ["https://outro.example/services/generateAccessToken/", null],
    ["http://vantel.example/services/generateAccessToken/", null],
    ["https://vantel.example:8443/x/", null],
  ])("%s is posted to %s", async (path, expected) => {
    const seen: Seen[] = [];
    const requests = createRequests(URL_BASE, {
      fetch: fetchAnswering(() => Response.json({ success: true }), seen),
    });
    const outcome = await requests.post(path, { a: 1 });
    // For a refused address the list must be empty: the form fields are not sent anywhere.
    expect(seen.map((s) => s.url)).toEqual(expected === null ? [] : [expected]);
    expect(outcome.ok).toBe(expected !== null);
  });
});
