// Stopping a running answer: the stop button (by pointer or keyboard), the spoken "ferma" and leaving
// the page all end the waiting at once, and the Vuvur gives up its request to the model (seen at the
// fake provider) instead of holding it open until the model's time limit.
import type { Page } from "@playwright/test";
import type { FakeProvider, Received } from "../fixtures/fake-provider.ts";
import { expect, test } from "./harness.ts";
import { installSpeechBridge } from "./speech-bridge-double.ts";
import { bubbles, openStudio, savedConversations, sendText } from "./studio-helpers.ts";

const system = (r: Received) => (r.body as { messages: { role: string; content: string }[] }).messages[0]!.content;
const isIntent = (r: Received) => system(r).includes("decide what it asks for");

/** A long answer whose model stalls after its first words: only an abort ends it early. */
const LONG = { pieces: ["Comincio ", "a rispondere ", "molto ", "lentamente."], pieceDelayMs: 15_000 };

/** Sends a question and waits until its answer has begun. */
async function startLongAnswer(page: Page, fake: FakeProvider) {
  await sendText(page, "raccontami tutto");
  await expect(page.locator("#log > .msg").last()).toContainText("Comincio");
  await expect(page.locator("#stop")).toBeVisible();
  await expect(page.locator("#send")).toBeHidden();
  expect(fake.abandoned).toEqual([]);
}

/**
 * The model's request was abandoned once, soon after `since`: well before the stalled model's next
 * piece (15 s), so it was the stop that ended it. (Unloaded it takes a few milliseconds; the bound
 * leaves room for a busy machine.)
 */
async function abandonedSoonAfter(fake: FakeProvider, since: number) {
  await expect.poll(() => fake.abandoned.length, { timeout: 6000 }).toBe(1);
  expect(fake.abandoned[0]!.at - since).toBeLessThan(5000);
}

test.describe("stopping an answer", () => {
  const ways: [string, (page: Page) => Promise<void>][] = [
    ["the stop button", (page) => page.locator("#stop").click()],
    [
      "the keyboard on the stop button",
      async (page) => {
        await page.locator("#stop").focus();
        await page.keyboard.press("Enter");
      },
    ],
    ["Escape in the composer", (page) => page.locator("#msg").press("Escape")],
  ];
  for (const [name, stop] of ways) {
    test(`${name} stops it: the words so far stay, unsaved, and the send button is back`, async ({
      page,
      vuvur,
      fake,
    }) => {
      fake.reply(LONG);
      await openStudio(page, vuvur.origin);
      await expect(page.locator("#stop")).toBeHidden();
      await startLongAnswer(page, fake);
      await expect(page.locator("#stop")).toHaveAttribute("aria-label", "Ferma la risposta");
      const pressed = Date.now();
      await stop(page);
      await abandonedSoonAfter(fake, pressed);
      await expect(page.locator("#send")).toBeVisible();
      await expect(page.locator("#send")).toBeEnabled();
      await expect(page.locator("#stop")).toBeHidden();
      await expect(page.locator("#status")).toBeHidden();
      expect((await bubbles(page)).at(-1)).toMatchObject({ kind: "", text: "Comincio ", ai: true });
      expect(savedConversations(vuvur)).toEqual([]);

      // the next question runs as usual
      fake.reply({ text: "Eccomi." });
      await sendText(page, "ancora?");
      await expect(page.locator("#log > .msg").last()).toContainText("Eccomi.");
      await expect(page.locator("#send")).toBeEnabled();
    });
  }

  test('"ferma" said during a long answer stops it', async ({ page, vuvur, fake }) => {
    const bridge = await installSpeechBridge(page);
    fake.reply((r) => (isIntent(r) ? { text: '{"azione":"ferma","agente":"","compito":""}' } : LONG));
    await openStudio(page, vuvur.origin);
    await startLongAnswer(page, fake);
    await page.locator("#mic").click();
    const said = Date.now();
    await bridge.result("ferma");
    await abandonedSoonAfter(fake, said);
    await expect(page.locator("#send")).toBeEnabled();
    await expect(page.locator("#status")).toBeHidden();
    expect((await bubbles(page)).map((b) => b.text)).toEqual(["raccontami tutto", "Comincio "]);
  });

  test("closing the page stops it", async ({ page, vuvur, fake }) => {
    fake.reply(LONG);
    await openStudio(page, vuvur.origin);
    await startLongAnswer(page, fake);
    const closed = Date.now();
    await page.close();
    await abandonedSoonAfter(fake, closed);
  });
});
