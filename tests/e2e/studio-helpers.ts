// Helpers for the studio page's browser tests.
import type { Page } from "@playwright/test";
import { CONSENT_KEY } from "../../src/setup/consent-state.ts";
import type { RunningVuvur } from "./harness.ts";

/**
 * Opens the studio page in a language (stored as the page's language first, with the first-launch
 * notices accepted) and waits until its data has loaded.
 */
export async function openStudio(
  page: Page,
  origin: string,
  opts: { lang?: string; query?: string; store?: Record<string, string> } = {},
) {
  // the first-launch notices count as accepted, as on any computer past its first launch
  const store: Record<string, string> = { vlk_lang: opts.lang ?? "it", [CONSENT_KEY]: "1", ...opts.store };
  await page.addInitScript((entries) => {
    // only on the first load of the test: a reload keeps what the page itself stored
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.goto(`${origin}/studio-agents${opts.query ?? ""}`);
  await page.locator("html[data-loaded='1']").waitFor({ state: "attached" });
}

/** The log's bubbles as the user sees them: kind, who line, own text, and whether it has the AI notice. */
export function bubbles(page: Page) {
  return page.locator("#log > .msg").evaluateAll((els) =>
    els.map((el) => ({
      kind: el.classList.contains("me") ? "me" : el.classList.contains("sys") ? "sys" : "",
      who: el.querySelector(":scope > .who")?.textContent ?? null,
      text: el.querySelector(":scope > .txt")?.textContent ?? "",
      ai: !!el.querySelector(":scope > .ai-disc"),
    })),
  );
}

/** Types a message into the composer and sends it with Enter. */
export async function sendText(page: Page, text: string) {
  await page.locator("#msg").fill(text);
  await page.locator("#msg").press("Enter");
}

/** Conversations saved by the Vuvur, newest last. */
export function savedConversations(
  vuvur: RunningVuvur,
): { id: string; title: string; messages: { role: string; text: string }[] }[] {
  const rows = vuvur.vuvur.context.db
    .prepare("SELECT id, title, messages FROM conversations ORDER BY created_at")
    .all() as {
    id: string;
    title: string;
    messages: string;
  }[];
  return rows.map((r) => ({ ...r, messages: JSON.parse(r.messages) }));
}

/** The user messages the fake provider received, newest last. */
export function userTexts(chats: { body: unknown }[]): string[] {
  return chats.map((c) => {
    const msgs = (c.body as { messages?: { role: string; content: string }[] }).messages ?? [];
    return msgs.filter((m) => m.role === "user").at(-1)?.content ?? "";
  });
}

/**
 * Starts recording every text the newest answer bubble shows, in order (each change once), so a
 * test can check how an answer grew however fast or slowly the page ran. Read it with `shownTexts`.
 */
export async function recordAnswerTexts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __answerTexts: string[] }).__answerTexts = seen;
    const log = document.getElementById("log")!;
    new MutationObserver(() => {
      const last = [...log.querySelectorAll(".msg:not(.me):not(.sys) > .txt")].at(-1);
      const t = last?.textContent ?? "";
      if (t && seen.at(-1) !== t) seen.push(t);
    }).observe(log, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts recorded by `recordAnswerTexts`. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __answerTexts: string[] }).__answerTexts);
}
