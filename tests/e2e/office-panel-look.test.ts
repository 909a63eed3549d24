// The office panel for people: usable from the keyboard, free of serious accessibility faults in
// Italian, English and Arabic, and photographed at phone and desktop size into
// test-results/office-screenshots/ (VYR_SHOTS overrides) for a person to look at.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { openOffice, seriousFaults, showScreen, withoutStageDrawing } from "./office-panel-kit.ts";

/**
 * A relative path is resolved against the working directory of the test process, so the pictures
 * land under wherever the run was started.
 */
const OUT = resolve(process.env.VYR_SHOTS || "test-results/office-screenshots");
const SIZES = { phone: { width: 390, height: 844 }, desktop: { width: 1440, height: 900 } };

/** Presses Tab until the element matching `target` has the focus (at most `max` times). */
async function tabTo(page: Page, target: string, max = 80) {
  // The key goes down before the check, so an element that already has the focus does not count
  // until the walk comes round to it again.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate((t) => document.activeElement?.matches(t) ?? false, target)) return;
  }
  throw new Error(`no focus reached ${target}`);
}

/**
 * Names the focused element by its tag and the first 30 characters of its trimmed text. "Social ·
 * calendario e post" has 26 characters, so the comparison at the end of the keyboard test sees
 * that label whole.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.tagName.toLowerCase()}:${el.textContent?.trim().slice(0, 30) ?? ""}` : "";
  });

test("the chat, the views, the boxes and the dialog work without a pointer", async ({ page, vuvur, fake }) => {
  fake.reply({ text: "Fatto da tastiera." });
  // the walk does not need the 3D stage: on this browser's software GL each key waits for a drawn frame
  await withoutStageDrawing(page);
  await openOffice(page, vuvur);
  await tabTo(page, "#zkChatInput");
  await page.keyboard.type("Ciao ufficio");
  await page.keyboard.press("Control+Enter");
  // The answer and its AI label sit in neighbouring elements, so their texts join without a space;
  // the closing $ requires the label to come last.
  await expect(page.locator("#zkChatLog .zk-msg").last()).toHaveText(/Fatto da tastiera\.Risposta generata con IA$/);
  await expect(page.locator("#zkChatInput")).toHaveValue("");

  // Puts the walk back at a known starting point, so reaching the flip button within 80 presses
  // does not depend on where sending left the focus.
  await page.locator("#zkChatInput").focus();
  await tabTo(page, "#zkFlip");
  await page.keyboard.press("Enter");
  await expect(page.locator("#v-agenti")).toBeVisible();
  // the back holds the mixer strips and the timeline before the agent boxes
  await tabTo(page, '#v-agenti [data-agent="SOCIAL"] .zk-open', 200);
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Dettaglio agente" });
  // Waits until the dialog has taken the focus; pressing Tab earlier could still move through the
  // page behind it.
  await expect(dialog.getByRole("button", { name: "Chiudi" })).toBeFocused();
  // the focus stays inside while the dialog is open
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    // If the focus fell back to the body, closest would find no dialog and the check would fail
    // too.
    expect(await page.evaluate(() => !!document.activeElement?.closest("dialog"))).toBe(true);
  }
  await tabTo(page, "dialog textarea");
  await page.keyboard.type("Un post per lunedì");
  // One Tab must lead from the text area straight to the button that asks at once, so the order of
  // the dialog's controls is part of what is tested.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await expect(dialog.locator(".zk-convo .zk-msg").last()).toHaveText(/Fatto da tastiera\.Risposta generata con IA$/);
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  // Closing with Escape has to hand the focus back to the button that opened the dialog.
  expect(await focused(page)).toBe("button:Social · calendario e post");
});

for (const lang of ["it", "en", "ar"]) {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`no serious accessibility fault, and screenshots, in ${lang} on a ${size}`, async ({
      browser,
      vuvur,
      fake,
    }) => {
      // Nine screens are analysed and photographed in one test, and seriousFaults alone may wait
      // up to 3 seconds on each for animations to end.
      test.setTimeout(150_000);
      mkdirSync(OUT, { recursive: true });
      fake.reply({ text: "Ecco il piano: tre post e una newsletter.\nPASSA A: SOCIAL\nCOMPITO: i tre post" });
      {
        const context = await browser.newContext({ viewport });
        const page = await context.newPage();
        try {
          await openOffice(page, vuvur, { lang });
          await page.locator("#zkChatInput").fill("Prepara la campagna di primavera");
          await page.locator("#zkChatInput").press("Control+Enter");
          await expect(page.locator("#zkChatLog .zk-msg.sub")).toHaveCount(2);
          // The steps share one page and run in this order: the first needs no action because the
          // chat is already showing, and the last clicks a button that is there only after
          // "agenti" has been opened.
          const shots: [string, () => Promise<void>][] = [
            ["vuvur", async () => {}],
            [
              "ecosistema",
              async () => {
                await showScreen(page, "ecosistema");
                await expect(page.locator("#zkLog li").first()).toBeVisible({ timeout: 10_000 });
              },
            ],
            ["studio", () => showScreen(page, "studio")],
            ["promemoria", () => showScreen(page, "promemoria")],
            ["bacheca", () => showScreen(page, "bacheca")],
            ["api", () => showScreen(page, "api")],
            [
              "schema",
              async () => {
                await showScreen(page, "schema");
                await page.locator('#v-schema .zk-node[data-agent="SOCIAL"]').click();
              },
            ],
            ["agenti", () => showScreen(page, "agenti")],
            ["dialogo", () => page.locator('#v-agenti [data-agent="SOCIAL"] .zk-open').click()],
          ];
          for (const [name, show] of shots) {
            await show();
            // The analysis comes before the picture because it waits for running transitions, so
            // the screenshot shows the screen at rest too.
            expect(await seriousFaults(page), `${name} ${size}`).toEqual([]);
            await page.screenshot({ path: `${OUT}/office-${name}-${size}-${lang}.png` });
          }
        } finally {
          // This context is opened by the test itself, so it is closed here even when a screen
          // fails.
          await context.close();
        }
      }
    });
  }
}
