import { serveStatic } from "@hono/node-server/serve-static";
import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { bodyCaps } from "./bodyCaps";
import { checkpointBeside } from "./checkpoints";
import { compressReplies } from "./compression";
import { contentFiles } from "./contentFiles";
import { Faults } from "./faults";
import { handoffRoutes, webPlatformRoutes } from "./handoff/routes";
import { CLIENT_LIMITS, type ClientLimitSettings, ClientLimits } from "./limits";
import { localOnly } from "./loopback";
import { profileRoutes } from "./profile/routes";
import { downloadConviteRoutes } from "./routes/downloadConvite";
import { downloadEventoRoutes } from "./routes/downloadEvento";
import { eventTestRoutes } from "./routes/events";
import { invitationTestRoutes } from "./routes/invitationsTesting";
import { referenceRoutes } from "./routes/reference";
import { signinRoutes } from "./routes/signin";
import { sinkRoutes } from "./routes/sink";
import { testingRoutes } from "./routes/testing";
import { transmissionRoutes } from "./routes/transmissions";
import { signedInOnly } from "./signedIn";
import { openServiceDb, type ServiceDb } from "./store";

export interface ServiceOptions {
  /** Database file, or ":memory:". */
  database: string;
  /** The built app, served at "/". */
  distDir: string;
  /** Enables the switches that tests use to make the service misbehave. */
  testMode: boolean;
  /** The address people open the service at, for the links it sends; http(s), path allowed. */
  publicUrl?: string;
  /** What one client address may ask per hour; the service's defaults when absent. */
  clientLimits?: ClientLimitSettings;
  /** The clock of sign-in and of changes held back, in milliseconds; tests hold it still. */
  now?: () => number;
  /** The web platform's address: another origin (another port) than the app's. */
  webUrl?: string;
}

// Where `npm start` serves by default; tests that never follow a link need nothing else.
const DEFAULT_PUBLIC_URL = "http://localhost:8080";
const DEFAULT_WEB_URL = "http://localhost:8081";

/** A public address that is no http(s) URL would only show up in a broken e-mail: refuse it at start. */
function checkedPublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`the public address "${text}" is no URL`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`the public address "${text}" is not http or https`);
  if (url.search !== "" || url.hash !== "")
    throw new Error(`the public address "${text}" must not carry a query or fragment`);
  return text;
}

export interface Service {
  app: Hono;
  /** The web platform, served on its own port. */
  web: Hono;
  db: ServiceDb;
  close(): void;
}

/**
 * The scripts the app runs are its own files only; SQLite needs wasm compilation, and
 * pictures come from the app folder (served by the app's worker), data URLs and blobs.
 */
function contentSecurityPolicy(webUrl: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    // https pictures are for the invitation preview, whose frame takes this policy over.
    "img-src 'self' data: blob: https:",
    "connect-src 'self'",
    // The hand-off's sign-in address leads from the app's host on to the web platform.
    `frame-src 'self' ${new URL(webUrl).origin}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
}

/** The build names the files under assets/ after their content: a copy never goes stale. */
const HASHED_FILE = /^\/assets\//;
/**
 * What the build precompresses, sent here as it is: to another client it goes compressed
 * (and then the static server names the variation itself).
 */
const PRECOMPRESSED = /\.(js|css|html|svg|json|wasm)$/;

/** Hashed files are kept for a year; the page, the worker and the pictures are asked again each time. */
function cacheHeaders(path: string, c: Context): void {
  c.header(
    "Cache-Control",
    HASHED_FILE.test(c.req.path) ? "public, max-age=31536000, immutable" : "no-cache",
  );
  if (PRECOMPRESSED.test(path)) c.header("Vary", "Accept-Encoding");
}

export function createService(options: ServiceOptions): Service {
  const publicUrl = checkedPublicUrl(options.publicUrl ?? DEFAULT_PUBLIC_URL);
  const webUrl = checkedPublicUrl(options.webUrl ?? DEFAULT_WEB_URL);
  const policy = contentSecurityPolicy(webUrl);
  const db = openServiceDb(options.database);
  const checkpoints = checkpointBeside(db);
  const files = contentFiles(db);
  const app = new Hono();

  const faults = new Faults();
  const now = options.now ?? Date.now;
  const limits = new ClientLimits(options.clientLimits ?? CLIENT_LIMITS, now);

  app.use("/app/service/*", compressReplies());
  app.use("/app/service/*", bodyCaps());
  if (options.testMode) {
    app.use("/__test/*", localOnly({ inProcess: true }));
    app.use("/app/service/*", faults.middleware());
    app.route("/__test", testingRoutes(db, faults, files));
    app.route("/__test", eventTestRoutes(db));
    app.route("/__test", invitationTestRoutes(db));
  }
  app.use("/app/service/*", signedInOnly(db, limits));
  app.route("/app/service", transmissionRoutes(db, files, now));
  app.route("/app/service", downloadEventoRoutes(db));
  app.route("/app/service", profileRoutes(db));
  app.route("/app/service", downloadConviteRoutes(db));
  app.route("/app/service", referenceRoutes(db));
  app.route("/app/service", signinRoutes(db, { publicUrl, limits, now }));
  app.route("/sink", sinkRoutes(db));
  app.use("/services/*", bodyLimit({ maxSize: 64 * 1024, onError: (c) => c.json({ success: false }, 413) }));
  app.route("/", handoffRoutes(db, { webUrl }));

  // Every service path answers JSON; one the service does not know says so.
  app.all("/app/service/*", (c) => c.json({ success: false, message: "Serviço não encontrado." }, 404));

  app.use("/*", async (c, next) => {
    await next();
    c.header("Content-Security-Policy", policy);
    c.header("X-Content-Type-Options", "nosniff");
  });
  app.use("/*", serveStatic({ root: options.distDir, precompressed: true, onFound: cacheHeaders }));

  return {
    app,
    web: webPlatformRoutes(db, { appUrl: publicUrl }),
    db,
    close: () => {
      faults.clear();
      checkpoints.close();
      db.close();
    },
  };
}
