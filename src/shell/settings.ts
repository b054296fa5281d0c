import type { Settings } from "../app";

/**
 * The service's address is a build setting (VITE_SERVICE_URL); by default the app talks to
 * the service that serves it.
 */
export function readSettings(origin: string): Settings {
  const env = import.meta.env;
  return {
    url: env.VITE_SERVICE_URL || new URL("/app/service/", origin).href,
    supportEmail: env.VITE_SUPPORT_EMAIL || "suporte@vantel.app",
    siteUrl: env.VITE_SITE_URL || "https://vantel.app/",
  };
}
