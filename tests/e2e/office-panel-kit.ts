// Helpers for browser tests of the office panel: opening the office (optionally with the page's
// clock held, so a test decides when polls run), a recorded stand-in for the platform's speech
// recognizer, and the fake provider answering per agent.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { Received } from "../fixtures/fake-provider.ts";
import { expect, type RunningVuvur } from "./harness.ts";

export interface OpenOptions {
  lang?: string;
  /** hold the page clock: only the first poll runs until the test moves time on */
  heldClock?: boolean;
}

/**
 * Keeps the page's neuron stage from drawing (no 3D context: it shows its still look). A held clock
 * runs every animation frame of the time a test moves on at once; drawing the 3D scene in each of
 * them would take seconds of real time per step. The stage's own tests run on the real clock.
 */
export async function withoutStageDrawing(page: Page) {
  await page.addInitScript(() => {
    const real = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      return /webgl/i.test(kind) ? null : (real as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof real;
  });
}

/** Opens the office page and waits until the panel is live. */
export async function openOffice(page: Page, vuvur: RunningVuvur, opts: OpenOptions = {}) {
  if (opts.heldClock) {
    await withoutStageDrawing(page);
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
  }
  await page.goto(`${vuvur.origin}/ufficio-agenti${opts.lang ? `?lang=${opts.lang}` : ""}`);
  await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
  await expect(page.locator("body")).toHaveClass(/\blive\b/);
}

/** The agent key a chat request to the fake provider was made for (from the engine's system prompt). */
export function agentOf(req: Received): string {
  const messages = (req.body as { messages?: { content: string }[] }).messages ?? [];
  const m = /You are ([A-Z0-9_]+),/.exec(messages.map((x) => x.content).join("\n"));
  return m ? m[1]! : "";
}

/** Everything the agent was given in a chat request (the Vuvur gets instructions and task as one text). */
export const askedOf = (req: Received): string =>
  ((req.body as { messages?: { content: string }[] }).messages ?? []).map((m) => m.content).join("\n");

/** Installs a recorded platform speech recognizer in every document of the page. */
export async function recordedRecognizer(page: Page) {
  await page.addInitScript(() => {
    type Rec = {
      lang: string;
      onresult: ((e: unknown) => void) | null;
      onend: (() => void) | null;
      onerror: ((e: unknown) => void) | null;
    };
    const w = window as unknown as Record<string, unknown> & { __rec: { log: string[]; live: Rec | null } };
    w.__rec = { log: [], live: null };
    class FakeRecognizer {
      lang = "";
      continuous = false;
      interimResults = true;
      onresult: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      start() {
        w.__rec.log.push(`start ${this.lang}`);
        w.__rec.live = this;
      }
      stop() {
        w.__rec.log.push("stop");
        if (w.__rec.live === this) w.__rec.live = null;
        queueMicrotask(() => this.onend?.());
      }
    }
    w.SpeechRecognition = FakeRecognizer;
    w.webkitSpeechRecognition = FakeRecognizer;
  });
  return {
    log: () => page.evaluate(() => (window as unknown as { __rec: { log: string[] } }).__rec.log),
    /** a final result on the recognizer listening now */
    say: (text: string) =>
      page.evaluate((t) => {
        const r = (window as unknown as { __rec: { live: { onresult?: (e: unknown) => void } | null } }).__rec.live;
        const alt = Object.assign([{ transcript: t, confidence: 0.9 }], { isFinal: true });
        r?.onresult?.({ resultIndex: 0, results: [alt] });
      }, text),
  };
}

/** Shows one screen through the page's own controls: a card side ("vuvur", "ecosistema" on the
 *  front, "studio", "agenti" on the back) or a settings entry. With the page clock held, the clock
 *  is moved past the card's turn. */
/** a little over the card's turn (its side swaps halfway through) */
const FLIP_TURN_MS = 200;

export async function showScreen(page: Page, name: string, opts: { heldClock?: boolean } = {}) {
  const settings = page.locator("#zkSettings");
  if (["vuvur", "ecosistema", "studio", "agenti"].includes(name)) {
    if (await settings.isVisible()) await page.locator("#zkSettingsClose").click();
    const back = name === "studio" || name === "agenti";
    const pressed = (await page.locator("#zkFlip").getAttribute("aria-pressed")) === "true";
    if (pressed !== back) {
      await page.locator(back ? "#zkFlip" : "#zkBackBtn").click();
      if (opts.heldClock) await page.clock.runFor(FLIP_TURN_MS);
    }
    await expect(page.locator(back ? "#zkBack" : "#zkFront")).toBeVisible();
    return;
  }
  if (!(await settings.isVisible())) await page.locator("#zkSettingsBtn").click();
  await settings.locator(`[data-entry="${name}"]`).click();
  await expect(page.locator(`#v-${name}`)).toBeVisible();
}

/** The serious and critical accessibility faults axe-core finds on the page as it is now. */
/**
 * The serious and critical accessibility faults of the page as it rests: the transitions running
 * (a pill's colour, a card turning) end first, so contrast is never measured halfway through one.
 */
export async function seriousFaults(page: Page): Promise<string[]> {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      // a paused animation never finishes: measure anyway after a while
      new Promise((ok) => setTimeout(ok, 3000)),
    ]),
  );
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}
