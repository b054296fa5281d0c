/*
 * Checks over real sockets that the machine-only paths answer 200 to a local Host header and 403
 * to other names, and that test mode will not start on 0.0.0.0. The first test talks to a service
 * listening on loopback; the second runs service/main.ts as a child process, because the outcome
 * to check is its exit status.
 */
import { spawnSync } from "node:child_process";
import { request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { type LoopbackService, listenOnLoopback } from "./testing/loopbackService";

let loop: LoopbackService | undefined;
afterEach(() => loop?.close());

/** A GET over loopback that names the host it likes, as a page whose name was rebound would. */
function getWithHost(base: string, path: string, host: string): Promise<number> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, headers: { Host: host } }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("paths for this machine only", () => {
  it.each([
    ["/sink/messages.json", false],
    ["/__test/faults", true],
  ])("%s (test mode %s) answers only a local host name", async (path, testMode) => {
    loop = await listenOnLoopback({ testMode });
    const port = new URL(loop.base).port;
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`, "localhost"])
      expect([host, await getWithHost(loop.base, path, host)]).toEqual([host, 200]);
    // Two of these begin with a local name, so they are refused only while the pattern is anchored
    // at its end.
    for (const host of [`rebound.example:${port}`, "127.0.0.1.nip.io", `localhost.attacker.example:${port}`])
      expect([host, await getWithHost(loop.base, path, host)]).toEqual([host, 403]);
  });

  it("test mode refuses to start on an address other machines reach", () => {
    // A child that went on serving would get SIGTERM after 20 seconds, and main.ts answers that
    // with exit code 0, so it could not pass for the expected 1.
    const started = spawnSync(process.execPath, ["--import", "tsx", "service/main.ts"], {
      env: { ...process.env, VANTEL_TEST_MODE: "1", HOST: "0.0.0.0", PORT: "0", VANTEL_DATABASE: ":memory:" },
      encoding: "utf8",
      timeout: 20_000,
    });
    expect(started.status).toBe(1);
    expect(started.stderr).toContain("test mode");
  });
});
