import { createHash } from "node:crypto";
import { appendFileSync, cpSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/** Where the build goes; parallel test runs each take a folder of their own. */
const outDir = here(process.env.DIST_DIR ?? "dist");

/**
 * Files the service worker does not keep: the page is kept under the app's own address (the
 * root), and SQLite's proxy for another storage than the one the app uses is never requested.
 */
const NOT_KEPT = [/^index\.html$/, /sqlite3-opfs-async-proxy/];
/** Text and the database engine shrink several times over; pictures are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|wasm)$/;

/** Brotli at its best quality and gzip beside each file, which the server sends as they are. */
function precompress(files: readonly string[]): void {
  for (const file of files.filter((name) => COMPRESSIBLE.test(name))) {
    const path = `${outDir}/${file}`;
    const content = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}

/**
 * The app's pictures are addressed as "img/<name>" at run time, so they are copied as they are;
 * then the build's files are listed for the service worker to keep for offline starts, and
 * every text file gets its compressed forms.
 */
function copyPicturesAndListFiles(): Plugin {
  return {
    name: "vantel-app-files",
    closeBundle() {
      cpSync(here("src/img"), `${outDir}/img`, { recursive: true });
      const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => `${entry.parentPath}/${entry.name}`.slice(outDir.length + 1))
        .sort();
      const list = JSON.stringify(files.filter((file) => !NOT_KEPT.some((pattern) => pattern.test(file))));
      writeFileSync(`${outDir}/app-files.json`, list);
      // The worker's own code may not change between builds; this line does, so every build
      // installs a new worker, which keeps the new build's files.
      const build = createHash("sha256").update(list).digest("hex").slice(0, 16);
      appendFileSync(`${outDir}/sw.js`, `\n// build ${build}\n`);
      precompress([...files, "app-files.json"]);
    },
  };
}

/**
 * The app is built into dist/ and served by the stand-in service. The service worker is a
 * second entry written to /sw.js, so that its scope is the whole app.
 */
export default defineConfig({
  root: here("src"),
  base: "./",
  publicDir: false,
  plugins: [copyPicturesAndListFiles()],
  build: {
    outDir,
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: { index: here("src/index.html"), sw: here("src/sw.ts") },
      output: {
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
      },
    },
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
