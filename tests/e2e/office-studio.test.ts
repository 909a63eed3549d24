// The Studio and Reminders views in a real page over the in-page engine, the real Vuvur and the fake
// provider, on a held clock set to a Monday at 10:00: mixer strips built once, lit while an agent
// works and dimmed by the decay; reminders placed on today's and the week's timeline, saved into the
// office configuration and listed; the empty task refused; work bars.
import type { Page } from "@playwright/test";
import { expect, type RunningVuvur, test } from "./harness.ts";
import { recordedRecognizer, showScreen, withoutStageDrawing } from "./office-panel-kit.ts";

const MONDAY_10 = new Date(2026, 11, 21, 10, 0, 0);

async function openAt(page: Page, vuvur: RunningVuvur) {
  await withoutStageDrawing(page);
  await page.clock.install({ time: MONDAY_10 });
  await page.clock.pauseAt(MONDAY_10.getTime() + 1000);
  await page.goto(`${vuvur.origin}/ufficio-agenti`);
  await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
  await expect(page.locator("body")).toHaveClass(/\blive\b/);
  await showScreen(page, "studio", { heldClock: true });
}

const starts = (page: Page, agent: string) =>
  page
    .locator(`#zkTimeline [data-agent="${agent}"] .zk-clip`)
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.insetInlineStart));

async function addReminder(page: Page, agent: string, when: string, title: string, task: string) {
  await page.getByRole("button", { name: "Nuovo promemoria" }).click();
  await expect(page.locator("#zkRemWhen")).toHaveValue("ogni giorno 09:00");
  await page.locator("#zkRemAgent").selectOption(agent);
  await page.locator("#zkRemWhen").fill(when);
  await page.locator("#zkRemTitle").fill(title);
  await page.locator("#zkRemTask").fill(task);
  await page.getByRole("button", { name: "Salva il promemoria" }).click();
}

test.describe("office studio", () => {
  test("places reminders on today's and the week's timeline, saves them in the office and lists them", async ({
    page,
    vuvur,
  }) => {
    await openAt(page, vuvur);
    // the page data's reminders: SOCIAL on Monday at 10, PAGAMENTI on Friday (not today)
    expect(await starts(page, "SOCIAL")).toEqual(["41.67%"]);
    expect(await starts(page, "PAGAMENTI")).toEqual([]);
    expect(await starts(page, "SEGRETERIA_1")).toEqual(["37.5%"]);
    await expect(page.locator("#zkTimeline .zk-tl-row")).toHaveCount(20);

    await addReminder(page, "SEO", "lun,gio 10:00", "Parole chiave", "");
    const status = page.locator("#v-studio [role=status]");
    await expect(status).toHaveText("Servono «quando» e il compito.");
    expect(await starts(page, "SEO")).toEqual([]);

    await addReminder(page, "SEO", "  lun,gio 10:00 ", "Parole chiave", "Trova dieci parole chiave");
    await expect(status).toHaveText("Salvato: l'ufficio lo eseguirà da solo.");
    expect(await starts(page, "SEO")).toEqual(["41.67%"]);
    await addReminder(page, "VIDEO", "ogni 2 ore", "Controllo", "Guarda la coda dei video");
    await expect(status).toHaveText("Salvato: l'ufficio lo eseguirà da solo.");
    expect(await starts(page, "VIDEO")).toHaveLength(12);
    // a full day name is no day name: the reminder shows today, a Monday, like every day
    await addReminder(page, "TESTI", "martedì 14:00", "", "Scrivi la scheda");
    expect(await starts(page, "TESTI")).toEqual(["58.33%"]);
    // the page data's reminders stay on the timeline next to the new ones
    expect(await starts(page, "SOCIAL")).toEqual(["41.67%"]);

    await page.getByRole("button", { name: "Settimana" }).click();
    await expect(page.getByRole("button", { name: "Settimana" })).toHaveAttribute("aria-pressed", "true");
    expect(await starts(page, "SEO")).toEqual(["5.95%", "48.81%"]);
    expect(await starts(page, "TESTI")).toHaveLength(7);
    await expect(page.locator("#zkTimeline .zk-tl-axis .zk-tick")).toHaveText([
      "lun",
      "mar",
      "mer",
      "gio",
      "ven",
      "sab",
      "dom",
    ]);

    const routines = await page.evaluate(async () => {
      const cfg = (await (await fetch("/api/config")).json()) as { routines?: { agent: string; when: string }[] };
      return (cfg.routines ?? []).map((r) => `${r.agent} ${r.when}`);
    });
    expect(routines.slice(-3)).toEqual(["SEO lun,gio 10:00", "VIDEO ogni 2 ore", "TESTI martedì 14:00"]);

    await page.clock.runFor(4000);
    await showScreen(page, "promemoria");
    const row = page.locator('#zkReminders tr[data-agent="SEO"]');
    await expect(row.locator("td")).toHaveText([
      "lun,gio 10:00",
      "SEO · ricerca organica",
      "Parole chiave",
      "–",
      "attivo",
    ]);
    await expect(page.locator('#zkReminders tr[data-agent="PAGAMENTI"] td').last()).toHaveText("spento");
  });

  test("strips are built once, light up while an agent works and dim with the decay; work bars", async ({
    page,
    vuvur,
    fake,
  }) => {
    await recordedRecognizer(page);
    fake.reply({ text: "Finito.", delayMs: 1500 });
    await openAt(page, vuvur);
    const strips = page.locator(".zk-strip");
    await expect(strips).toHaveCount(19);
    await page.evaluate(() => {
      for (const s of document.querySelectorAll(".zk-strip")) (s as HTMLElement).dataset.first = "1";
    });
    const testi = page.locator('.zk-strip[data-agent="TESTI"]');
    await expect(testi).not.toHaveClass(/\bon\b/);

    const running = page.evaluate(() =>
      fetch("/api/esegui", { method: "POST", body: JSON.stringify({ agente: "TESTI", testo: "Un titolo" }) }),
    );
    await expect
      .poll(async () => {
        await page.clock.runFor(4000);
        return testi.getAttribute("class");
      })
      .toMatch(/\bon\b/);
    await expect(testi.locator(".zk-meter-fill")).toHaveAttribute("style", /height: 100%/);
    const lane = page.locator('#zkTimeline [data-agent="TESTI"]');
    await expect(lane.locator(".zk-work.open")).toHaveCount(1);
    await running;
    await page.clock.runFor(4000);
    await expect(lane.locator(".zk-work")).toHaveCount(1);
    await expect(lane.locator(".zk-work.open")).toHaveCount(0);
    expect(await lane.locator(".zk-work").evaluate((b) => b.getBoundingClientRect().width)).toBeGreaterThanOrEqual(5);

    // the agent is no longer busy: attention (a start and a done: 9) decays by 0.5 every 3 s
    await expect(testi).toHaveClass(/\bon\b/);
    await page.clock.runFor(60_000);
    await expect(testi).not.toHaveClass(/\bon\b/);
    await expect(testi.locator(".zk-meter-fill")).toHaveAttribute("style", /height: 0%/);

    // SOLO on a strip starts the conversation with that agent, in its dialog
    const solo = testi.getByRole("button", { name: "SOLO Testi · articoli e schede prodotto" });
    await solo.click();
    await expect(page.locator("dialog[open]")).toHaveCount(1);
    await expect(solo).toHaveAttribute("aria-pressed", "true");
    // closing the dialog ends the SOLO conversation, and the strip shows it
    await page.keyboard.press("Escape");
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    await expect(solo).toHaveAttribute("aria-pressed", "false");
    await testi.locator(".zk-strip-open").click();
    await expect(page.locator("dialog[open]")).toHaveCount(1);
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll(".zk-strip")].every((s) => (s as HTMLElement).dataset.first === "1"),
      ),
    ).toBe(true);
  });
});
