// The office page's AI label on agent messages, the chat box's name and the info banner's close, in
// a real page over the real Vuvur and the fake provider.
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { openOffice, seriousFaults } from "./office-panel-kit.ts";

test.describe("AI labels, chat box name, info banner", () => {
  test("an agent's answer carries the AI label; its waiting placeholder does not", async ({ page, vuvur, fake }) => {
    // The delay keeps the waiting placeholder on the page long enough to be examined before the
    // answer takes its place.
    fake.reply({ text: "Fatto.", delayMs: 1500 });
    await openOffice(page, vuvur);
    // A list with one entry demands exactly one match, so the log must already hold one labelled
    // agent message before anything is sent.
    await expect(page.locator("#zkChatLog .zk-msg.ag-m .ai-disc")).toHaveText(["Risposta generata con IA"]);
    await page.locator("#zkChatInput").fill("Come va?");
    await page.locator("#v-vuvur").getByRole("button", { name: "Invia", exact: true }).click();
    const waiting = page.locator("#zkChatLog .zk-msg.att");
    await expect(waiting).toHaveCount(1);
    await expect(waiting.locator(".ai-disc")).toHaveCount(0);
    // The locator is evaluated afresh, so this waits until no message is marked as waiting; after
    // that the last agent message is the answer.
    await expect(waiting).toHaveCount(0);
    const answer = page.locator("#zkChatLog .zk-msg.ag-m").last();
    await expect(answer.locator(".zk-msg-t")).toHaveText("Fatto.");
    await expect(answer.locator(".ai-disc")).toHaveCount(1);
    // the user's own message is no agent's
    await expect(page.locator("#zkChatLog .zk-msg.tu .ai-disc")).toHaveCount(0);
  });

  // The "la" row expects the English texts, which pins the fallback for a page language without
  // its own wording.
  for (const [lang, name, label] of [
    ["it", "Scrivi al Vuvur", "Risposta generata con IA"],
    ["en", "Message the Vuvur", "AI-generated answer"],
    ["la", "Message the Vuvur", "AI-generated answer"],
  ] as const) {
    test(`the chat box is named and the label is written for a ${lang} page`, async ({ page, vuvur }) => {
      await openOffice(page, vuvur, { lang });
      await expect(page.locator("#zkChatInput")).toHaveAccessibleName(name);
      await expect(page.locator("#zkChatLog .ai-disc").first()).toHaveText(label);
    });
  }

  test("closing an info banner hides every banner until the tab is closed", async ({ page, vuvur, context }) => {
    // Adds a bare banner without a button. The close button looked for later must therefore be
    // added by the page itself, also to banners that appear after loading.
    const addBanner = (p: Page, id: string) =>
      p.evaluate((id) => {
        const b = document.createElement("div");
        b.className = "u-info";
        b.id = id;
        b.textContent = "Informazione";
        document.querySelector("main")!.append(b);
      }, id);
    await openOffice(page, vuvur);
    await addBanner(page, "b1");
    const close = page.locator("#b1").getByRole("button", { name: "Chiudi" });
    await expect(close).toHaveText("×");
    // Run while the banner is still open, so that its close button is part of what is examined.
    expect(await seriousFaults(page)).toEqual([]);
    await close.click();
    await expect(page.locator("#b1")).toBeHidden();
    await addBanner(page, "b2");
    await expect(page.locator("#b2 .u-info-x")).toHaveCount(1);
    await expect(page.locator("#b2")).toBeHidden();

    // A reload stays in the same tab, so the choice has to outlive the page's own script state.
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
    await addBanner(page, "b3");
    await expect(page.locator("#b3 .u-info-x")).toHaveCount(1);
    await expect(page.locator("#b3")).toBeHidden();

    // A second page in the same context shares cookies and local storage but has its own session
    // storage, so a visible banner here shows that the choice belongs to one tab.
    const other = await context.newPage();
    await openOffice(other, vuvur);
    await addBanner(other, "b4");
    // Waiting for the button first means that the page has already handled the banner; without it,
    // the visibility check could pass before the page had a chance to hide it.
    await expect(other.locator("#b4 .u-info-x")).toHaveCount(1);
    await expect(other.locator("#b4")).toBeVisible();
  });
});
