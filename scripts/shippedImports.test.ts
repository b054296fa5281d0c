// Test doubles live in `testing/` folders or in files named `fake.ts`/`*.fake.ts`; every other
// file of the app and of the stand-in ships. A shipped file that imports a double would carry
// it into the build, so none may.
import { readdirSync, readFileSync } from "node:fs";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
const SHIPPED_ROOTS = ["src", "service"];

/**
 * Group 1 catches `from "x"` in imports and re-exports, group 2 a bare `import "x"` or a dynamic
 * `import("x")`. `matchAll` throws without the `g` flag.
 */
const SPECIFIER = /\bfrom\s*["']([^"']+)["']|\bimport\s*\(?\s*["']([^"']+)["']/g;

/**
 * Takes file paths and extensionless specifiers alike. Only folders count for `testing`:
 * `service/routes/testing` has the folders `service` and `routes` and the name `testing`, so it is
 * no double.
 */
function isDouble(path: string): boolean {
  const folders = dirname(path).split(sep);
  const name = basename(path).replace(/\.[cm]?[jt]s$/, "");
  return folders.includes("testing") || name === "fake" || name.endsWith(".fake");
}

function isShipped(path: string): boolean {
  return path.endsWith(".ts") && !path.endsWith(".test.ts") && !isDouble(path);
}

/** The doubles a file imports, as its own relative specifiers. */
function importedDoubles(path: string, source: string): string[] {
  const doubles: string[] = [];
  for (const match of source.matchAll(SPECIFIER)) {
    const specifier = match[1] ?? match[2] ?? "";
    // Package names have no path in the repository to judge, so only relative specifiers go on.
    if (!specifier.startsWith(".")) continue;
    // From `src/shell/camera.ts`, `../platform/camera/fake` resolves to
    // `src/platform/camera/fake`, whose name `fake` marks it as a double.
    if (isDouble(resolve(dirname(path), specifier))) doubles.push(specifier);
  }
  return doubles;
}

function shippedFiles(): string[] {
  // The recursive listing also returns folders; the `.ts` ending required by `isShipped` filters
  // them out.
  return SHIPPED_ROOTS.flatMap((root) =>
    readdirSync(join(ROOT, root), { recursive: true, encoding: "utf8" })
      .map((entry) => join(ROOT, root, entry))
      .filter(isShipped),
  );
}

describe("shipped files", () => {
  it.each([
    ["a testing folder", "src/shell/clock.ts", 'import { FakeClock } from "./testing/fakeClock";', true],
    ["a platform fake", "src/shell/camera.ts", 'import { FakeCamera } from "../platform/camera/fake";', true],
    ["a named fake", "src/shell/camera.ts", 'const m = await import("./camera.fake");', true],
    [
      "a file merely named testing",
      "service/server.ts",
      'import { testingRoutes } from "./routes/testing";',
      false,
    ],
    ["a package", "src/shell/camera.ts", 'import { Window } from "happy-dom";', false],
  ])("an import of %s from %s", (_case, path, source, double) => {
    // Only the path's text is examined, so the sample files need not exist.
    expect(importedDoubles(join(ROOT, path), source).length > 0).toBe(double);
  });

  it("import no test double", () => {
    const files = shippedFiles();
    // An empty or misdirected listing would make the check below pass without reading anything.
    expect(files.length).toBeGreaterThan(100);
    const offending = files.flatMap((path) =>
      importedDoubles(path, readFileSync(path, "utf8")).map(
        (specifier) => `${relative(ROOT, path)}: ${specifier}`,
      ),
    );
    expect(offending).toEqual([]);
  });
});
