// The neuron scene on the real studio page, drawn by Chromium's WebGL (SwiftShader), against the real
// Vuvur and the fake provider. `?debug` exposes the scene's state as window.__neuroStudio.
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { openStudio } from "./studio-helpers.ts";

/** The part of the debug handle the tests touch. */
interface Handle {
  net: {
    neurons: { label: string | null; pos: number[]; wordLabel: string | null; wordUntil: number }[];
  };
  spin: { rotX: number; rotY: number; tRotX: number; tRotY: number };
  view: { passes: number; camera: { position: { length(): number } }; hero: { total: number } };
}
/**
 * Both are optional because the page sets them at run time; a read before the scene exists finds
 * nothing.
 */
type Win = { __neuroStudio?: Handle; __fps?: number };

/** What the tests read of the scene. */
async function sceneState(page: Page) {
  // The handle stays in the page. What evaluate returns is serialised, so the camera distance is
  // computed here and only plain values cross over to the test.
  return page.evaluate(() => {
    const w = window as unknown as Win;
    const s = w.__neuroStudio!;
    return {
      neurons: s.net.neurons.length,
      passes: s.view.passes,
      camera: s.view.camera.position.length(),
      tRotX: s.spin.tRotX,
      tRotY: s.spin.tRotY,
      heroTotal: s.view.hero.total,
      fps: w.__fps,
    };
  });
}

async function openScene(page: Page, origin: string, query = "?debug", store: Record<string, string> = {}) {
  await openStudio(page, origin, { query, store });
  // Waits for a frame to have been drawn: the count is 0 while the handle is missing or has no
  // passes yet. The handle depends on `?debug`, so a query without it would leave this waiting
  // until the timeout.
  await page.waitForFunction(() => ((window as unknown as Win).__neuroStudio?.view.passes ?? 0) > 0);
}

/** Share of the canvas's on-screen pixels that are not black (the screenshot decoded in the page). */
async function litShare(page: Page): Promise<number> {
  // The picture comes from the rendered page, so the count does not depend on WebGL still holding
  // the frame in its drawing buffer.
  const png = await page.locator("#gl").screenshot();
  return page.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
    const img = await createImageBitmap(blob);
    const c = new OffscreenCanvas(img.width, img.height);
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, img.width, img.height).data;
    let lit = 0;
    // Pixels are four bytes each, and the brightest of red, green and blue decides; alpha is
    // ignored. (0, 0, 41) counts as lit and (40, 40, 40) does not. In a 100x100 picture, 150 lit
    // pixels give 150 / 10000 = 0.015, above the 0.01 the tests ask for.
    for (let i = 0; i < px.length; i += 4) if (Math.max(px[i]!, px[i + 1]!, px[i + 2]!) > 40) lit++;
    return lit / (px.length / 4);
  }, png.toString("base64"));
}

/** Clicks a division chip and the first agent of its list. */
async function chooseFirstOf(page: Page, division: string) {
  // Returns after the clicks without waiting for the cell to load, so two calls in a row can have
  // both loads under way at once.
  await page.locator(`.chip[data-id="${division}"]`).click();
  await page.locator("#pk-list .pk-row").first().click();
}

test.describe("neuron scene", () => {
  // The debug overlay's text is compared with this size, so the two must change together.
  test.use({ viewport: { width: 1280, height: 800 } });

  test("draws the network through the glow passes, with name tags and the debug overlay", async ({ page, vuvur }) => {
    test.slow(); // the glow at full size is drawn on the CPU here
    await openScene(page, vuvur.origin);
    const s = await sceneState(page);
    expect(s.passes).toBe(7);
    expect(s.neurons).toBeGreaterThanOrEqual(60);
    expect(await litShare(page)).toBeGreaterThan(0.01);
    // departments are labelled neurons
    await expect(page.locator("#labels .nl-tag").first()).toBeAttached();
    // the debug overlay, refreshed every 2 s
    await expect(page.locator("#neuro-debug")).toHaveText(/^fps \d+ · n \d+ · 1280x800 · dpr 1$/, { timeout: 8000 });
  });

  test("with bloom=0 draws straight to the screen, and typed words show beside new neurons", async ({
    page,
    vuvur,
  }) => {
    await openScene(page, vuvur.origin, "?debug&bloom=0");
    // One pass here against seven with the glow shows that the query switch took effect, not
    // merely that something was drawn.
    expect((await sceneState(page)).passes).toBe(1);
    expect(await litShare(page)).toBeGreaterThan(0.01);
    await expect(page.locator("#labels .nl-tag").first()).toBeAttached();
    await page.locator("#msg").fill("stelle cadenti");
    await expect(page.locator("#labels .nl-word", { hasText: "stelle" })).toBeVisible();
    await expect(page.locator("#labels .nl-word", { hasText: "cadenti" })).toBeVisible();
  });

  test("a name tag behind the camera hides and comes back; a word there is dropped for good", async ({
    page,
    vuvur,
  }) => {
    await openScene(page, vuvur.origin, "?debug&bloom=0");
    await page.locator("#labels .nl-tag").first().waitFor({ state: "attached" });
    const names = await page.evaluate(() => {
      const s = (window as unknown as Win).__neuroStudio!;
      // Takes the first two labelled neurons: one keeps just its name tag, the other also gets a
      // word, so the two kinds of label can be told apart afterwards.
      const [tagged, worded] = s.net.neurons.filter((n) => n.label) as [
        Handle["net"]["neurons"][0],
        Handle["net"]["neurons"][0],
      ];
      // both somata just behind the camera (it sits about 320 units out on +z), the world unturned
      tagged.pos = [0, 0, 400];
      worded.pos = [20, 0, 400];
      worded.wordLabel = "lontano";
      // The word is given a minute to live, far longer than these steps should take, so its
      // disappearance comes from its position and not from running out of time.
      worded.wordUntil = performance.now() + 60_000;
      s.spin.rotY = s.spin.tRotY = 0;
      s.spin.rotX = s.spin.tRotX = 0;
      return { tag: tagged.label!, word: worded.label! };
    });
    const tag = page.locator("#labels .nl-tag", { hasText: names.tag });
    await expect(tag).toBeHidden();
    await expect(page.locator("#labels .nl", { hasText: "lontano" })).toHaveCount(0);
    // Reads the neuron data as well as the page: the word must be cleared from the neuron itself,
    // otherwise it could come back with the half turn below.
    const kept = await page.evaluate(() =>
      (window as unknown as Win).__neuroStudio!.net.neurons.some((n) => n.wordLabel === "lontano"),
    );
    expect(kept).toBe(false);

    // half a turn brings both in front of the camera: the tag returns, the word does not
    await page.evaluate(() => {
      const s = (window as unknown as Win).__neuroStudio!;
      // Half a turn about the vertical axis takes z = 400 to z = -400, about 720 units in front of
      // a camera at +320. Current and target angles are set together so they agree.
      s.spin.rotY = s.spin.tRotY = Math.PI;
    });
    await expect(tag).toBeVisible();
    // The second neuron's own name tag proves that it is back in view, so the missing word below
    // cannot be explained by the neuron still being hidden.
    await expect(page.locator("#labels .nl-tag", { hasText: names.word })).toBeVisible();
    await expect(page.locator("#labels .nl", { hasText: "lontano" })).toHaveCount(0);
  });

  test("dragging tilts at most 1.2 rad, turns without limit, and the spin goes on from there", async ({
    page,
    vuvur,
  }) => {
    await openScene(page, vuvur.origin, "?debug&bloom=0");
    const box = (await page.locator("#gl").boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Read after the button goes down: with the spin still running, the angle would drift between
    // this reading and the comparisons, which allow almost no difference.
    const before = await sceneState(page); // the automatic spin stops while dragging
    // 150 px for 0.9 rad is 0.006 rad per pixel, the rate behind the other figures in this test.
    await page.mouse.move(x, y + 150, { steps: 5 }); // 0.9 rad
    expect((await sceneState(page)).tRotX).toBeCloseTo(before.tRotX + 0.9, 5);
    // Measured from the press point, 400 px down asks for 2.4 rad and is held at 1.2, while 600 px
    // sideways gives the full 3.6 rad because turning has no limit.
    await page.mouse.move(x + 600, y + 400, { steps: 10 }); // 2.4 rad asked
    const dragged = await sceneState(page);
    expect(dragged.tRotX).toBe(1.2);
    expect(dragged.tRotY).toBeCloseTo(before.tRotY + 3.6, 5);
    // From 400 px below the start to 600 px above it is 1000 px, or 6 rad, more than enough to
    // reach the opposite limit.
    await page.mouse.move(x + 600, y - 600, { steps: 10 });
    expect((await sceneState(page)).tRotX).toBe(-1.2);
    await page.mouse.up();
    await page.waitForTimeout(400);
    const after = await sceneState(page);
    expect(after.tRotY).toBeGreaterThan(dragged.tRotY);
    // A small step forward shows that the spin resumed from the dragged angle; a jump back to
    // where it was before the drag would fail the check above.
    expect(after.tRotY - dragged.tRotY).toBeLessThan(0.2);
  });

  test("choosing two agents quickly shows only the second one's cell", async ({ page, vuvur }) => {
    await openScene(page, vuvur.origin, "?debug&bloom=0");
    // the first division's file comes late
    await page.route("**/neuroni/design.json", async (route) => {
      // The delay makes the first choice's file arrive after the second choice has been made,
      // which is the order that could put the wrong cell on show.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await chooseFirstOf(page, "design");
    await chooseFirstOf(page, "sales");
    await expect(page.locator("#a-cell")).toHaveText("Cellula reale: interneuron, double bouquet (rat)");
    await page.waitForTimeout(2000); // the design file has arrived by now
    // The same text is checked again because the first check can pass before the late file
    // arrives; this one catches a late overwrite.
    await expect(page.locator("#a-cell")).toHaveText("Cellula reale: interneuron, double bouquet (rat)");
    const s = await sceneState(page);
    expect(s.heroTotal).toBe(4000);
  });

  test("a division without its own cell shows the human neuron", async ({ page, vuvur }) => {
    await openScene(page, vuvur.origin, "?debug&bloom=0");
    const asked: string[] = [];
    // Registered before the click so that the division's request is not missed. Keeping just the
    // path makes the comparison independent of the server's port.
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    await chooseFirstOf(page, "academic");
    await expect(page.locator("#a-cell")).toHaveText("Cellula reale: principal cell, pyramidal, spiny (human)");
    // The division's own file is still asked for, even though the caption ends up naming the human
    // cell.
    expect(asked).toContain("/neuroni/academic.json");
  });
});

test.describe("neuron scene camera", () => {
  test.use({ viewport: { width: 400, height: 800 } });

  test("a portrait stage (aspect 0.5) puts the camera at 560, landscape at 320", async ({ page, vuvur }) => {
    await openScene(page, vuvur.origin, "?debug&bloom=0", { vyr_vista: "bg" });
    // Polled because the camera may settle some time after the page opens or is resized. The first
    // viewport is 400 / 800 = 0.5; the second, 1000 / 600, is about 1.67.
    await expect.poll(async () => (await sceneState(page)).camera).toBeCloseTo(560, 3);
    await page.setViewportSize({ width: 1000, height: 600 });
    await expect.poll(async () => (await sceneState(page)).camera).toBeCloseTo(320, 3);
  });
});
