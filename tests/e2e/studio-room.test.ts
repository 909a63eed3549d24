// The conversation owns the screen: with the divisions grid open, a team panel or the active bar,
// after several answers the log and the grid never overlap and the newest bubble is whole inside
// the visible log, above whatever sits over the footer. Screenshots of these screens in Italian
// and Arabic go to the test's output folder for review.
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { openStudio, sendText } from "./studio-helpers.ts";

type Box = { top: number; bottom: number; left: number; right: number; height: number };
const boxOf = (page: Page, sel: string) =>
  page.locator(sel).evaluate((el): Box | null => {
    const r = el.getBoundingClientRect();
    if (r.height === 0 || getComputedStyle(el).visibility === "hidden") return null;
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height };
  });
const intersects = (a: Box, b: Box) => a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

/** What goes wrong with the column now: overlaps, a newest bubble cut off or covered. */
async function roomFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  const log = await boxOf(page, "#log");
  const grid = await boxOf(page, "#divs");
  const last = await boxOf(page, "#log > .msg:last-child");
  if (!log || !last) return ["no log or no bubble"];
  if (grid && intersects(grid, log)) faults.push(`grid ${grid.top}–${grid.bottom} meets log ${log.top}–${log.bottom}`);
  if (last.top < log.top - 0.5 || last.bottom > log.bottom + 0.5)
    faults.push(`newest bubble ${last.top}–${last.bottom} outside the log ${log.top}–${log.bottom}`);
  for (const sel of ["#active", "#team", "#foot"]) {
    const over = await boxOf(page, sel);
    if (over && intersects(over, last)) faults.push(`${sel} covers the newest bubble`);
  }
  return faults;
}

/** Five questions, each waiting for its answers (a team answers once per member). */
async function fiveAnswers(page: Page) {
  for (let i = 1; i <= 5; i++) {
    await sendText(page, `Domanda ${i}`);
    await expect(page.locator("#send")).toBeEnabled({ timeout: 15_000 });
  }
}

/** Ticks the first two rows of the picker for a team, then closes it. */
async function formTeam(page: Page) {
  await page.locator("#agents").click();
  for (const i of [0, 1]) await page.locator("#pk-list .pk-team").nth(i).click();
  await page.locator("#pk-close").click();
  await expect(page.locator("#team")).toBeVisible();
}

/**
 * The first message folds the grid away; it is opened again by hand where it is on screen (with a
 * team on a phone there is no room for it and it has stepped aside).
 */
async function openGridAgain(page: Page) {
  const head = page.locator("#divs .dv-head");
  if (!(await head.isVisible())) return;
  await head.click();
  await expect(head).toHaveAttribute("aria-expanded", "true");
}

const REPLY =
  "Certo. Ecco tre idee:\n1. Una passeggiata al tramonto.\n2. Un libro nuovo.\n3. Una telefonata a un amico.";

const cases: {
  name: string;
  size: { width: number; height: number };
  view?: "bg";
  setup: (page: Page) => Promise<void>;
}[] = [
  { name: "phone, grid open", size: { width: 390, height: 844 }, setup: async () => {} },
  { name: "phone, team panel and grid open", size: { width: 390, height: 844 }, setup: formTeam },
  {
    name: "phone, an agent chosen",
    size: { width: 390, height: 844 },
    setup: async (page) => {
      await page.locator("#agents").click();
      await page.locator("#pk-list .pk-main").first().click();
      await expect(page.locator("#active")).toBeVisible();
    },
  },
  { name: "desktop, team panel and grid open", size: { width: 1440, height: 900 }, setup: formTeam },
  { name: "phone, background view, grid open", size: { width: 390, height: 844 }, view: "bg", setup: async () => {} },
];

test.describe("the conversation owns the screen", () => {
  test.beforeEach(() => test.slow());
  for (const c of cases) {
    test(`${c.name}: after 5 answers the log and the grid never meet and the newest bubble is whole`, async ({
      page,
      vuvur,
      fake,
    }) => {
      await page.setViewportSize(c.size);
      fake.reply({ text: REPLY });
      await openStudio(page, vuvur.origin, { store: c.view ? { vyr_vista: c.view } : {} });
      await c.setup(page);
      await sendText(page, "Ciao");
      await expect(page.locator("#send")).toBeEnabled({ timeout: 15_000 });
      await openGridAgain(page);
      await expect.poll(() => roomFaults(page)).toEqual([]); // the column settles within a frame or two
      await fiveAnswers(page);
      await expect.poll(() => roomFaults(page)).toEqual([]); // the column settles within a frame or two
      // where there was room, the grid stays on screen, scrolling inside what is left to it
      if (c.name === "phone, grid open") await expect(page.locator("#divs .chip").first()).toBeVisible();
    });
  }

  test("folding the team away gives the grid its room back", async ({ page, vuvur, fake }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    fake.reply({ text: REPLY });
    await openStudio(page, vuvur.origin);
    await formTeam(page);
    await sendText(page, "Ciao");
    await expect(page.locator("#send")).toBeEnabled({ timeout: 15_000 });
    // a team on a phone leaves no room: the grid steps aside for the answers
    await expect(page.locator("#divs")).toBeHidden();
    await page.locator("#team .tm-clear").click();
    await expect(page.locator("#team")).toBeHidden();
    await openGridAgain(page);
    await expect(page.locator("#divs .chip").first()).toBeVisible();
    await expect.poll(() => roomFaults(page)).toEqual([]); // the column settles within a frame or two
  });

  for (const lang of ["it", "ar"]) {
    test(`screenshots on a phone in ${lang}: grid open, after an answer, with the team panel`, async ({
      page,
      vuvur,
      fake,
    }, info) => {
      await page.setViewportSize({ width: 390, height: 844 });
      fake.reply({ text: REPLY });
      await openStudio(page, vuvur.origin, { lang });
      await page.screenshot({ path: info.outputPath(`${lang}-1-grid-open.png`) });
      await sendText(page, "Un consiglio per stasera?");
      await expect(page.locator("#send")).toBeEnabled();
      await openGridAgain(page);
      await page.screenshot({ path: info.outputPath(`${lang}-2-answer-grid-open.png`) });
      await expect.poll(() => roomFaults(page)).toEqual([]); // the column settles within a frame or two
      await formTeam(page);
      await sendText(page, "E domani?");
      await expect(page.locator("#send")).toBeEnabled({ timeout: 15_000 });
      await page.screenshot({ path: info.outputPath(`${lang}-3-team.png`) });
      await expect.poll(() => roomFaults(page)).toEqual([]); // the column settles within a frame or two
    });
  }
});
