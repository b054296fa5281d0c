import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

/**
 * The accessibility engine's own script. The page's policy runs only the app's own files, so it
 * is evaluated through the test tool's channel rather than added as a script element.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The success criteria of WCAG 2.0 to 2.2, levels A and AA. */
const WCAG_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/** The smallest area, in CSS pixels each way, that a finger can be sure to hit. */
export const MIN_TARGET = 44;

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

export interface SmallTarget {
  screen: string;
  control: string;
  width: number;
  height: number;
}

/**
 * The serious and critical failures of WCAG 2.2 A and AA that the engine finds in what the
 * screen shows now.
 */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const result = await axe.run(document, { runOnly: { type: "tag", values: tags }, iframes: false });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      targets: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`.slice(0, 240)),
    }));
  }, WCAG_AA);
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ screen, ...v }));
}

interface AxeLike {
  run(
    context: Document,
    options: object,
  ): Promise<{
    violations: { id: string; impact?: string; nodes: { target: string[]; failureSummary?: string }[] }[];
  }>;
}

/**
 * Every control the screen shows whose tappable area is under the minimum. The area is what a
 * finger really hits: from the control's centre, the run of points, across and down, at which
 * the page's topmost element is the control (or one of its labels). So padding and a larger
 * hit layer count, and whatever lies on top of the control (a notice, a bar) takes its part away.
 */
export async function smallTargets(page: Page, screen: string): Promise<SmallTarget[]> {
  const found = await page.evaluate((min) => {
    const CONTROLS =
      "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=menuitem], [data-tap], [data-tapend]";
    const LAYERS =
      ".modal-backdrop, .crop-backdrop, .nav-backdrop, [aria-modal=true], .dropdown.open .dropdown-menu, .iab-layer, .panel-open > .panel-shade";
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !el.closest("[inert], [aria-hidden=true]")
      );
    };
    // A control inside another control is one target with it.
    const controls = [...document.querySelectorAll(CONTROLS)].filter(
      (el) => shown(el) && !el.parentElement?.closest(CONTROLS),
    );
    const describe = (el: Element) => {
      const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().replace(/\s+/g, " ");
      const id = el.id ? `#${el.id}` : "";
      const cls = el.classList.length ? `.${[...el.classList].join(".")}` : "";
      return `${el.tagName.toLowerCase()}${id}${cls} "${name.slice(0, 40)}"`;
    };
    // Bringing each control into sight scrolls its containers, even those that hide their
    // overflow; every one is put back as it was afterwards.
    const scrolled = [...document.querySelectorAll("*")].map(
      (el) => [el, el.scrollLeft, el.scrollTop] as const,
    );
    const small: { control: string; width: number; height: number }[] = [];
    for (const el of controls) {
      el.scrollIntoView({ block: "center", inline: "nearest" });
      const box = el.getBoundingClientRect();
      const labels = "labels" in el ? [...((el as HTMLInputElement).labels ?? [])] : [];
      // An open menu lies over its neighbours only until the next press: what it covers counts.
      const hits = (x: number, y: number) => {
        const top = document
          .elementsFromPoint(x, y)
          .find(
            (e) => !e.closest(".dropdown.open > .dropdown-menu") || e.closest(".dropdown-menu")?.contains(el),
          );
        return Boolean(top && (el.contains(top) || labels.some((l) => l.contains(top))));
      };
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const run = (dx: number, dy: number) => {
        let n = 0;
        while (n < min && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      // A control under a dialog's backdrop or an open menu waits for that layer to go.
      const top = document.elementFromPoint(cx, cy);
      const layer = top?.closest(LAYERS);
      if (layer && !layer.contains(el)) continue;
      const centre = hits(cx, cy) ? 1 : 0;
      const width = centre && run(-1, 0) + run(1, 0) + 1;
      const height = centre && run(0, -1) + run(0, 1) + 1;
      if (width < min || height < min) small.push({ control: describe(el), width, height });
    }
    for (const [el, left, top] of scrolled) el.scrollTo(left, top);
    return small;
  }, MIN_TARGET);
  return found.map((f) => ({ screen, ...f }));
}

/** One screen's audit: what the engine finds and the controls too small to hit. */
export async function auditScreen(
  page: Page,
  screen: string,
): Promise<{ findings: Finding[]; small: SmallTarget[] }> {
  return { findings: await axeFindings(page, screen), small: await smallTargets(page, screen) };
}
