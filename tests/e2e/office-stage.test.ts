// The office's neuron stage in the page: started from the page's own origin, taps on agents' neurons
// opening their card (a drag does not), the replay of the last hand-overs, and the page without 3D.
import type { Page } from "@playwright/test";
import { STAGE_PIXEL_BUDGET } from "../../src/neuro/office/scene.ts";
import { expect, test } from "./harness.ts";
import { openOffice, withoutStageDrawing } from "./office-panel-kit.ts";

/**
 * Describes just the two values these tests read from the page's debug object, not its full shape.
 */
type Scene = { spin: { tRotY: number }; frames: number };
const scene = (page: Page) => page.evaluate(() => (window as unknown as { __neuroOffice?: Scene }).__neuroOffice);

/**
 * Opens the page with ?debug and waits in steps until the stage can be used. Where 3D cannot
 * start, the state becomes "failed" and never "ready", so this would time out; the test without 3D
 * opens the page in another way.
 */
async function openStage(page: Page, origin: string) {
  await page.goto(`${origin}/ufficio-agenti?debug`);
  await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
  await expect(page.locator("body")).toHaveClass(/\blive\b/);
  await page.waitForFunction(() => window.NEURO?.state === "ready");
}

/** The orchestrator's soma in page pixels. */
async function orchestratorAt(page: Page) {
  // posizione() answers in coordinates of the stage, so the stage's own offset is added to get the
  // viewport coordinates the mouse needs. Call it after NEURO is ready, because the results are
  // used without a null check.
  return page.evaluate(() => {
    const p = window.NEURO!.posizione("ORCHESTRATORE")!;
    const r = document.getElementById("zkStage")!.getBoundingClientRect();
    return { x: r.left + p.x, y: r.top + p.y, visible: p.visible };
  });
}

/** Records the calls the page makes on NEURO (set up before the page's scripts run). */
async function recordNeuro(page: Page) {
  // An init script runs at each later navigation before the page's own code, so it has no effect
  // on a page already open, and every load starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __calls: string[]; NEURO?: Record<string, unknown> };
    w.__calls = [];
    let held: Record<string, unknown> | undefined;
    // An accessor catches the moment the page assigns window.NEURO, so the methods are wrapped
    // before the page can use them through the global.
    Object.defineProperty(window, "NEURO", {
      configurable: true,
      get: () => held,
      set(v: Record<string, unknown>) {
        // Only these three are recorded; the rest of the object, such as posizione and state,
        // passes through as it is.
        for (const name of ["pass", "fire", "work"]) {
          const real = v[name] as (...a: unknown[]) => void;
          v[name] = (...a: unknown[]) => {
            // Empty arguments are left out of the text, so a call with unused optional ones reads
            // "pass A B" with nothing after it. The call is noted before the real method runs,
            // which gets its arguments but not NEURO as `this`.
            w.__calls.push(`${name} ${a.filter((x) => x !== null && x !== undefined).join(" ")}`);
            real(...a);
          };
        }
        held = v;
      },
    });
  });
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);

test.describe("office neuron stage", () => {
  test("starts from the page's own origin; a tap on a neuron opens its card, a 10 px drag turns instead", async ({
    page,
    vuvur,
  }) => {
    const scripts: string[] = [];
    // Registered before the navigation, otherwise the first scripts would be missed.
    page.on("request", (r) => {
      if (r.resourceType() === "script" || r.url().endsWith(".json")) scripts.push(new URL(r.url()).origin);
    });
    await openStage(page, vuvur.origin);
    await expect(page.locator("#zkStage > canvas")).toHaveCount(1);
    await expect(page.locator("#zkStage")).not.toHaveClass(/nogl/);
    // Comparing sets asks for two things at once: at least one such request was seen, and none
    // went to another origin.
    expect(new Set(scripts)).toEqual(new Set([vuvur.origin]));
    // A growing frame count shows that the drawing loop runs, not merely that a canvas exists.
    await expect.poll(async () => (await scene(page))!.frames).toBeGreaterThan(5);

    const at = await orchestratorAt(page);
    expect(at.visible).toBe(true);
    const card = page.locator("#nCard");
    // Slightly off the centre on purpose: a tap near the neuron has to count as well.
    await page.mouse.click(at.x + 3, at.y - 3);
    await expect(card).toBeVisible();
    await expect(card.locator("h3")).toHaveText("Orchestratore");
    await expect(card.locator(".n-card-role")).toHaveText("smista il lavoro");
    await expect(card.locator(".zk-chip").first()).toHaveText("Fermo");
    await card.getByRole("button", { name: "Chiudi" }).click();
    await expect(card).toBeHidden();

    const turn = (await scene(page))!.spin.tRotY;
    // Read again, because the network turns slowly by itself and the earlier position may be out
    // of date.
    const from = await orchestratorAt(page);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Two moves of 5 px, each in steps, give the page a series of move events as in a real drag,
    // 10 px in all.
    await page.mouse.move(from.x + 5, from.y, { steps: 2 });
    await page.mouse.move(from.x + 10, from.y, { steps: 2 });
    await page.mouse.up();
    // toBeHidden passes at once on a hidden card, so a card opened wrongly by the release needs
    // time to appear first.
    await page.waitForTimeout(300);
    await expect(card).toBeHidden();
    // the drag turned the network by 10 px worth (on top of the slow automatic spin)
    expect((await scene(page))!.spin.tRotY - turn).toBeGreaterThan(0.05);
  });

  test("the picture moves away from the chat column, to the left or on a right-to-left page to the right", async ({
    page,
    vuvur,
  }) => {
    // The sign gives the side: negative moves the picture left, for Italian, and positive moves it
    // right, for Arabic, which is read from right to left.
    for (const [lang, shift, side] of [
      ["it", "-0.18", "left"],
      ["ar", "0.18", "right"],
    ] as const) {
      await page.goto(`${vuvur.origin}/ufficio-agenti?lang=${lang}`);
      await page.waitForFunction(() => window.NEURO?.state === "ready");
      await expect(page.locator("#zkStage")).toHaveAttribute("data-shift", shift);
      const { x, w } = await page.evaluate(() => ({
        x: window.NEURO!.posizione("ORCHESTRATORE")!.x,
        w: document.getElementById("zkStage")!.clientWidth,
      }));
      // The side is judged from where the neuron is really drawn, not just from the attribute: on
      // a stage 1000 wide, x = 320 is left of the middle at 500.
      expect(x < w / 2 ? "left" : "right").toBe(side);
      // on the back the stage has the whole width: no shift
      await page.locator("#zkFlip").click();
      // The selector also proves that the stage element itself was moved into the slot on the
      // back.
      await expect(page.locator("#zkNeuroSlot #zkStage")).toHaveAttribute("data-shift", "0");
    }
  });

  test("on the CPU renderer the stage's drawing buffer stays within its pixel budget, stretched to the stage, through resizes, the flip and full screen", async ({
    page,
    vuvur,
  }) => {
    const buffer = () =>
      page.evaluate(() => {
        // Width and height of the canvas are the pixels drawn; the client sizes are the space it
        // takes on the page. The budget limits the first, and the second must fill the stage.
        const c = document.querySelector<HTMLCanvasElement>("#zkStage > #gl")!;
        const s = document.getElementById("zkStage")!;
        return {
          w: c.width,
          h: c.height,
          cssW: c.clientWidth,
          cssH: c.clientHeight,
          stageW: s.clientWidth,
          stageH: s.clientHeight,
        };
      });
    /** waits until the buffer follows a stage of a new size, then checks the budget */
    const fits = async (where: string, capped: boolean) => {
      await expect
        .poll(
          async () => {
            // Settled means that the canvas fills the stage and the buffer has the same
            // proportions. After going from 1280 by 800 to 1000 by 700, an old buffer has ratio
            // 1.6 against 1.43, a gap of 0.17, so the poll goes on.
            const b = await buffer();
            return b.cssW === b.stageW && b.cssH === b.stageH && Math.abs(b.w / b.h - b.cssW / b.cssH) < 0.05;
          },
          { message: where },
        )
        .toBe(true);
      const b = await buffer();
      // The one percent of slack lets a buffer pass whose sides, rounded to whole pixels, end just
      // above the budget.
      expect(b.w * b.h, where).toBeLessThanOrEqual(STAGE_PIXEL_BUDGET * 1.01);
      // A capped buffer must be narrower than its place on the page, which proves the limit was at
      // work. An uncapped one must match it pixel for pixel.
      if (capped) expect(b.w, where).toBeLessThan(b.cssW);
      else expect([b.w, b.h], where).toEqual([b.cssW, b.cssH]);
      return b;
    };
    await page.setViewportSize({ width: 1280, height: 800 });
    await openStage(page, vuvur.origin);
    const front = await fits("front, 1280 wide", true);
    await page.setViewportSize({ width: 1000, height: 700 });
    // Waits for the stage to shrink first; otherwise the next check could pass on the old layout,
    // which also fits.
    await expect.poll(async () => (await buffer()).stageW).toBeLessThan(front.stageW);
    await fits("front, 1000 wide", true);
    await page.locator("#zkFlip").click();
    await expect(page.locator("#zkNeuroSlot #zkStage")).toBeVisible();
    await fits("back", true);
    await page.locator("#zkBackBtn").click();
    await expect(page.locator("#zkVbox #zkStage")).toBeVisible();
    await page.locator("#zkFullBtn").click();
    // Full screen is entered asynchronously, so the element is polled; the size check makes sense
    // only once it is in place.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? "")).toBe("zkVbox");
    await fits("full screen", true);
    await page.evaluate(() => document.exitFullscreen());
    // a stage smaller than the budget keeps its full resolution
    await page.setViewportSize({ width: 390, height: 844 });
    // The phone viewport gives a stage under the budget, so here the reduction must not happen.
    await fits("phone", false);
  });

  test("the first poll shows nothing on the wires; the replay shows the remembered hand-overs in order", async ({
    page,
    vuvur,
  }) => {
    await openOffice(page, vuvur);
    // an empty history says so
    await page.getByRole("button", { name: "Rivedi gli ultimi passaggi" }).click();
    await expect(page.locator("#nCaption")).toHaveText("Ancora nessun passaggio da rivedere.");
    // an agent's answer (its start and its delivery), then a fresh page over the same office
    const post = (path: string, body: object) =>
      page.evaluate(async ([p, b]) => (await fetch(p as string, { method: "POST", body: JSON.stringify(b) })).status, [
        path,
        body,
      ] as const);
    expect(await post("/api/esegui", { agente: "SOCIAL", testo: "Prepara il post" })).toBe(200);
    // the calls on NEURO are what this checks: the page can do without drawing them, on a held clock
    await recordNeuro(page);
    await openOffice(page, vuvur, { heldClock: true });
    // The page's time moves only when told to. One second lets the first poll happen, and what it
    // finds is history that must not be played as if it were new.
    await page.clock.runFor(1000);
    expect(await calls(page)).toEqual([]);

    const replay = page.getByRole("button", { name: "Rivedi gli ultimi passaggi" });
    const stop = page.getByRole("button", { name: "Ferma" });
    await replay.click();
    await expect(replay).toBeDisabled();
    await expect(stop).toBeVisible();
    const caption = page.locator("#nCaption");
    // The replay starts without any time passing: the first caption is there before the clock is
    // moved.
    await expect(caption).toHaveText(/^\d\d:\d\d:\d\d · Social · Risponde subito: Prepara il post$/);
    await page.clock.runFor(700);
    await expect(caption).toHaveText(/ · Social · Ha risposto/);
    // Two steps of 700 ms each: the second caption shows by 700 and the caption is empty by 1400,
    // when the buttons also return to their first state.
    await page.clock.runFor(700);
    await expect(caption).toHaveText("");
    await expect(stop).toBeHidden();
    await expect(replay).toBeEnabled();
    const parent = "SUP_MARKETING";
    // The start goes from the supervisor to the agent, the delivery back the other way, each
    // followed by its flash. The pattern allows one or two more arguments after the delivery's
    // names. The list has grown since the page loaded, so it also proves that nothing else was
    // called.
    expect(await calls(page)).toEqual([
      `pass ${parent} SOCIAL`,
      "fire SOCIAL 1.5",
      expect.stringMatching(new RegExp(`^pass SOCIAL ${parent} \\S+( \\S+)?$`)),
      "fire SOCIAL 1",
    ]);
  });

  test("without 3D drawing the stage says so and the rest of the page works", async ({ page, vuvur }) => {
    // Has to come before the page is opened, since the stage tries to start during the load.
    await withoutStageDrawing(page);
    await openOffice(page, vuvur);
    const stage = page.locator("#zkStage");
    await expect(stage).toHaveClass(/\bnogl\b/);
    await expect(stage.locator(".n-nogl")).toHaveText(/Animazione 3D non disponibile/);
    await expect(stage.locator("canvas")).toBeHidden();
    expect(await page.evaluate(() => window.NEURO!.state)).toBe("failed");
    // calls keep being taken and nothing breaks
    await page.evaluate(() => window.NEURO!.fire("ORCHESTRATORE"));
    await page.locator("#zkFlip").click();
    await expect(page.locator("#zkBack")).toBeVisible();
  });
});
