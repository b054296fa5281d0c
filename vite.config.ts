import { createHash } from "node:crypto";
import { appendFileSync, cpSync, readdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/** Where the build goes; parallel test runs each take a folder of their own. */
const outDir = here(process.env.DIST_DIR ?? "dist");

/**
 * The app's pictures are addressed as "img/<name>" at run time, so they are copied as they are;
 * then every file of the build is listed for the service worker to keep for offline starts.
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
      const list = JSON.stringify(files);
      writeFileSync(`${outDir}/app-files.json`, list);
      // The worker's own code may not change between builds; this line does, so every build
      // installs a new worker, which keeps the new build's files.
      const build = createHash("sha256").update(list).digest("hex").slice(0, 16);
      appendFileSync(`${outDir}/sw.js`, `\n// build ${build}\n`);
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
