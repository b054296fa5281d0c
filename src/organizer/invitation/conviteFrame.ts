/**
 * The preview shows the rendered invitation in a frame of its own: sandboxed without scripts,
 * so the markup lives in an opaque origin with no reach into the app's page, its database or
 * its taps, and under a policy that allows nothing but inline style and pictures from data URLs
 * and the service's own origin: a layout cannot make the phone fetch from anywhere else, and so
 * cannot tell a third party who opened it.
 */
function framePolicy(serviceOrigin: string): string {
  return `default-src 'none'; style-src 'unsafe-inline'; img-src data: ${serviceOrigin}`;
}

const FRAME_STYLE =
  "html,body{margin:0;-webkit-user-select:none;user-select:none}" +
  "body{padding:12px;font-family:system-ui,sans-serif;overflow-wrap:anywhere}" +
  "img{max-width:100%;height:auto}";

/**
 * The frame's whole document around markup that has already been sanitised; the service's
 * address is the app's setting, and only its origin (scheme, host, port) enters the policy.
 */
export function conviteDocument(markup: string, serviceUrl: string): string {
  return (
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${framePolicy(new URL(serviceUrl).origin)}">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<style>${FRAME_STYLE}</style></head><body>${markup}</body></html>`
  );
}

/** Puts the invitation into the preview area, in place of the last one. */
export function drawConvite(area: Element, markup: string, serviceUrl: string): HTMLIFrameElement {
  const frame = area.ownerDocument.createElement("iframe");
  // The sandbox is set before the document, so the frame never holds it without one.
  frame.setAttribute("sandbox", "");
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.className = "convite-frame";
  frame.title = "Convite";
  frame.srcdoc = conviteDocument(markup, serviceUrl);
  area.replaceChildren(frame);
  return frame;
}
