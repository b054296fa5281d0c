/*
 * Checks the content security policy that conviteDocument writes into the preview document. The
 * helper builds a document, cuts the policy out of its meta tag and splits it into directives, so
 * the table can compare the whole policy for several service addresses.
 */
import { describe, expect, it } from "vitest";
import { conviteDocument } from "./conviteFrame";

/** The sources each directive of the frame's policy allows. */
function framePolicy(serviceUrl: string): Record<string, string[]> {
  const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
    conviteDocument("<p>convite</p>", serviceUrl),
  )?.[1];
  // With no policy tag the text is empty and the result is one nameless directive, which fails the
  // comparison.
  return Object.fromEntries(
    (content ?? "").split(";").map((directive) => {
      const [name = "", ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the preview frame's policy", () => {
  it.each([
    ["http://localhost:8080/app/service/", "http://localhost:8080"],
    ["https://servico.vantel.app/app/service/", "https://servico.vantel.app"],
    ["https://servico.vantel.app:8443/outro/caminho/?x=1", "https://servico.vantel.app:8443"],
  ])("with the service at %s lets pictures come from data URLs and %s alone", (serviceUrl, origin) => {
    // An added directive fails too. In the third row port 8443 stays while path and query are
    // dropped.
    expect(framePolicy(serviceUrl)).toEqual({
      "default-src": ["'none'"],
      "style-src": ["'unsafe-inline'"],
      "img-src": ["data:", origin],
    });
  });
});
