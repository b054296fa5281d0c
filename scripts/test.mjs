// The whole test run: type check, lint, unit and service tests, then the browser tests
// against a build of the app. Ends with one summary line that CI reads.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";

mkdirSync("test-results", { recursive: true });

/**
 * The exit status is null when the command could not start or was killed by a signal, so both
 * count as failure.
 */
function run(label, command, args, env = {}) {
  console.log(`\n> ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * A report that is missing or cut short gives null, and the caller then adds no counts.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let ok = true;

// run() stands before `&& ok` so that a step still runs after an earlier one failed, while the
// failure stays recorded.
ok = run("type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]) && ok;
ok = run("lint and format", "npx", ["biome", "check", "."]) && ok;

const unitOk = run("unit and service tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile=test-results/vitest.json",
]);
const unit = readJson("test-results/vitest.json");
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
ok = unitOk && ok;

const built = run("build for the browser tests", "npx", [
  "vite",
  "build",
  "--mode",
  "e2e",
  "--logLevel",
  "warn",
]);
ok = built && ok;
if (built) {
  const e2eOk = run("browser tests", "npx", ["playwright", "test", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: "test-results/playwright.json",
  });
  const e2e = readJson("test-results/playwright.json");
  if (e2e?.stats) {
    // A flaky test passed in the end, so it counts as passed.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  }
  ok = e2eOk && ok;
}

// A failed type check, lint or build has no test count of its own: 40 passing tests and a lint
// error end as "40 passed, 1 failed".
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
