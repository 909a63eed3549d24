// The studio's translator against the real Vuvur and the fake provider: what is sent and saved,
// the preselected language, the writing direction, refusals, and reading aloud on the phone.

import { gate } from "./gate.ts";
import { expect, test } from "./harness.ts";
import { installSpeechBridge } from "./speech-bridge-double.ts";
import { openStudio, savedConversations, sendText, userTexts } from "./studio-helpers.ts";

/**
 * Takes the translation's text alone. The AI label is a separate child of #tr-out, so exact text
 * checks are not disturbed by it.
 */
const out = (page: import("@playwright/test").Page) => page.locator("#tr-out > .txt");

test.describe("translator", () => {
  test("a source of 1000 characters sends its first 400 and saves its first 120; the translation is labelled", async ({
    page,
    vuvur,
    fake,
  }) => {
    fake.reply({ text: "The translation." });
    // the translation stays on its way until the test lets it go
    const { held, release } = gate();
    // Without this hold the answer could arrive before the checks on the running state, which
    // would then pass or fail by timing.
    await page.route("**/tgvisivo/traduci", async (route) => {
      await held;
      await route.continue();
    });
    // Each piece is 10 characters: 6 letters, 3 digits and a dot, and 100 of them make 1000. The
    // pieces are numbered, so a cut in the wrong place shows: the first 400 end with "parola039·",
    // the first 120 with "parola011·".
    const source1000 = Array.from({ length: 100 }, (_v, i) => `parola${String(i).padStart(3, "0")}·`).join("");
    expect(source1000).toHaveLength(1000);
    await openStudio(page, vuvur.origin);
    await page.locator("#tr-btn").click();
    await expect(page.locator("#tr")).toBeVisible();
    await expect(page.locator("#tr-title")).toHaveText("Traduttore");
    await expect(page.locator("#tr-lang")).toHaveValue("en");
    await page.locator("#tr-in").fill(source1000);
    // Starts listening before the click and is awaited after it; begun later, it could miss the
    // request.
    const sent = page.waitForRequest("**/tgvisivo/traduci");
    await page.locator("#tr-go").click();
    expect((await sent).postDataJSON()).toEqual({ frase: source1000.slice(0, 400), lang: "en" });
    await expect(out(page)).toHaveText("Traduzione in corso…");
    // while it runs, the composer refuses to send
    await page.locator("#msg").fill("una domanda");
    await page.locator("#msg").press("Enter");
    await expect(out(page)).toHaveText("Traduzione in corso…");
    // count() reads once without retrying. The request is still held at this point, so the refusal
    // is checked while the translation is really running.
    expect(await page.locator("#log > .msg").count()).toBe(0);
    release();
    await expect(out(page)).toHaveText("The translation.");
    await expect(out(page)).toHaveAttribute("dir", "ltr");
    await expect(page.locator("#tr-out > .ai-disc")).toHaveText("Risposta generata con IA");
    // The refused question stays in the composer, which is why pressing Enter at the end can send
    // it without typing it again.
    await expect(page.locator("#msg")).toHaveValue("una domanda");
    expect(userTexts(fake.chats())).toEqual([source1000.slice(0, 400)]);
    // The two limits differ: the model receives 400 characters, while the saved conversation keeps
    // 120 after the "Traduci (en): " prefix.
    await expect
      .poll(() => savedConversations(vuvur).at(-1)?.messages)
      .toEqual([
        { role: "u", text: `Traduci (en): ${source1000.slice(0, 120)}` },
        { role: "a", text: "Traduttore: The translation." },
      ]);
    // the composer sends again once the translation is in
    await page.locator("#msg").press("Enter");
    // The speaker's label "Tu" and the question are neighbouring elements, so their text runs
    // together without a space. Passing an array also requires exactly one such bubble.
    await expect(page.locator("#log > .msg.me")).toHaveText(["Tuuna domanda"]);
  });

  test("Arabic is written right to left; a refusal shows its reason, unlabelled and unsaved; an unreachable Vuvur the offline text", async ({
    page,
    vuvur,
    fake,
  }) => {
    await openStudio(page, vuvur.origin);
    await page.locator("#tr-btn").click();
    await page.locator("#tr-in").fill("Buona sera");
    await page.locator("#tr-lang").selectOption("ar");
    fake.reply({ text: "مساء الخير" });
    await page.locator("#tr-go").click();
    await expect(out(page)).toHaveText("مساء الخير");
    await expect(out(page)).toHaveAttribute("dir", "rtl");
    await expect(out(page)).toHaveAttribute("lang", "ar");

    // An answer of spaces alone counts as no translation and brings up the refusal text.
    fake.reply({ text: "   " });
    await page.locator("#tr-lang").selectOption("fr");
    await page.locator("#tr-go").click();
    await expect(out(page)).toHaveText("Il modello non ha dato una traduzione.");
    await expect(page.locator("#tr-out > .ai-disc")).toHaveCount(0);
    // The two messages are the Arabic request and its translation; a saved refusal would raise the
    // number.
    await expect.poll(() => savedConversations(vuvur).at(-1)?.messages.length).toBe(2);

    // Fails the request before it leaves the browser. The source text and French are still set
    // from the previous step, so clicking again is enough.
    await page.route("**/tgvisivo/traduci", (r) => r.abort());
    await page.locator("#tr-go").click();
    await expect(out(page)).toHaveText("Il Vuvur non risponde su questo dispositivo.");
    // the composer is free again
    fake.reply({ text: "ok" });
    await sendText(page, "ciao");
    await expect(page.locator("#log > .msg").last()).toContainText("ok");
  });

  test("another page language preselects itself; an empty source takes the newest answer; × closes", async ({
    page,
    vuvur,
    fake,
  }) => {
    fake.reply({ text: "Die Antwort." });
    await openStudio(page, vuvur.origin, { lang: "de" });
    await sendText(page, "Hallo");
    // Waits for the answer to finish, because the translator copies it into the empty source field
    // when it opens.
    await expect(page.locator("#send")).toBeEnabled();
    await page.locator("#tr-btn").click();
    // A German page preselects German, whereas the Italian page in the first test preselects
    // English.
    await expect(page.locator("#tr-lang")).toHaveValue("de");
    await expect(page.locator("#tr-lang option").first()).toHaveText("Italiano (it)");
    await expect(page.locator("#tr-lang option")).toHaveCount(46);
    await expect(page.locator("#tr-in")).toHaveValue("Die Antwort.");
    await expect(page.locator("body")).toHaveClass(/tr-open/);
    await page.locator("#tr-close").click();
    await expect(page.locator("#tr")).toBeHidden();
    await expect(page.locator("body")).not.toHaveClass(/tr-open/);
  });

  test("on the phone: dictation appends to the source, the translation is read in the target's tag", async ({
    page,
    vuvur,
    fake,
  }) => {
    const bridge = await installSpeechBridge(page);
    await openStudio(page, vuvur.origin);
    await page.locator("#tr-btn").click();
    await page.locator("#tr-in").fill("Buongiorno");
    await page.locator("#tr-mic").click();
    await expect(page.locator("#tr-mic")).toHaveClass(/\bon\b/);
    // The dictated text is trimmed and joined with one space: "Buongiorno" and " a tutti " become
    // "Buongiorno a tutti".
    await bridge.result(" a tutti ");
    await expect(page.locator("#tr-in")).toHaveValue("Buongiorno a tutti");
    await expect(page.locator("#tr-mic")).not.toHaveClass(/\bon\b/);
    // the composer was not touched
    await expect(page.locator("#msg")).toHaveValue("");

    // The asterisks test the difference between showing and reading: the panel keeps them, the
    // spoken text drops them.
    fake.reply({ text: "Guten Morgen an **alle**" });
    await page.locator("#tr-lang").selectOption("de");
    await page.locator("#tr-go").click();
    await expect(out(page)).toHaveText("Guten Morgen an **alle**");
    await page.locator("#tr-play").click();
    await expect(page.locator("#tr-hint")).toHaveText("Lettura con la voce del dispositivo.");
    const calls = await bridge.calls();
    // Exactly one speak call is expected, with the language code "de" widened to the tag "de-DE".
    expect(calls.filter((c) => c.op === "speak")).toEqual([
      { obj: "tts", op: "speak", args: ["Guten Morgen an alle", "de-DE"] },
    ]);
    // no connector bar on the phone
    await expect(page.locator("#tr-out .conn")).toHaveCount(0);
    await page.locator("#tr-stop").click();
    // The filter looks at the operation alone, so a stop on any bridge object counts, and more
    // than one is accepted.
    expect((await bridge.calls()).filter((c) => c.op === "stop").length).toBeGreaterThan(0);
  });
});
