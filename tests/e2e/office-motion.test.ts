// What moves over the office graph: a delivery packet along its wire, impulses, the flow curves up to
// the stage with their signals, and how reduced motion and the card's back side still them.
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { openOffice } from "./office-panel-kit.ts";

type FlowHandle = { updates: number; signals: { key: string; strength: number }[] };
const flow = (page: Page) => page.evaluate(() => (window as unknown as { __flowOffice: FlowHandle }).__flowOffice);

async function open(page: Page, origin: string) {
  await page.goto(`${origin}/ufficio-agenti?debug`);
  await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
  await expect(page.locator("body")).toHaveClass(/\blive\b/);
}

/** Starts a delivery packet from the agent up to its parent; returns where it first stands and the agent's port. */
const sendPacket = (page: Page, key: string) =>
  page.evaluate((k) => {
    window.ZK_PANEL!.store.flow!.packet(k, true);
    const dot = document.querySelector(".zk-packet");
    const node = document.querySelector<HTMLElement>(`#zkEcoGraph .zk-node[data-agent="${k}"]`)!;
    return {
      at: dot ? [Number(dot.getAttribute("cx")), Number(dot.getAttribute("cy"))] : null,
      port: [Number.parseFloat(node.style.left) + node.offsetWidth / 2, Number.parseFloat(node.style.top)],
    };
  }, key);

test.describe("office wire animations", () => {
  test("a delivery packet runs from the operator's end of its wire to the parent, which then flashes", async ({
    page,
    vuvur,
  }) => {
    await open(page, vuvur.origin);
    // the wire is drawn supervisor → operator; going up the packet starts at the operator's end
    const { at, port } = await sendPacket(page, "SOCIAL");
    expect(at).not.toBeNull();
    expect(Math.hypot(at![0]! - port[0]!, at![1]! - port[1]!)).toBeLessThan(1);
    const parent = page.locator('#zkEcoGraph .zk-node[data-agent="SUP_MARKETING"]');
    await expect(parent).toHaveClass(/\bflash\b/);
    await expect(page.locator(".zk-packet")).toHaveCount(0);
    // impulses run down the wires meanwhile
    await expect.poll(() => page.locator(".zk-impulse").count()).toBeGreaterThan(0);
  });

  test("with reduced motion nothing travels: the parent flashes 50 ms after the event", async ({ page, vuvur }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openOffice(page, vuvur, { heldClock: true });
    const parent = page.locator('#zkEcoGraph .zk-node[data-agent="SUP_MARKETING"]');
    await page.clock.runFor(3000); // any flash from the start is over
    await expect(parent).not.toHaveClass(/\bflash\b/);
    const { at } = await sendPacket(page, "SOCIAL");
    expect(at).toBeNull();
    await page.clock.runFor(40);
    await expect(parent).not.toHaveClass(/\bflash\b/);
    await page.clock.runFor(20);
    await expect(parent).toHaveClass(/\bflash\b/);
    await page.clock.runFor(2000);
    await expect(page.locator(".zk-impulse, .zk-packet")).toHaveCount(0);
    // the dashes of the flow curves stand still
    const dash = () =>
      page
        .locator(".zk-flow-line")
        .first()
        .evaluate((p) => getComputedStyle(p).strokeDashoffset);
    const before = await dash();
    await page.clock.runFor(500);
    expect([before, await dash()]).toEqual(["0px", "0px"]);
  });

  test("flow curves rise from the orchestrator and supervisors; signals take their curve; the back side stops updates", async ({
    page,
    vuvur,
  }) => {
    await open(page, vuvur.origin);
    const upper = await page.evaluate(() => Object.values(window.DATI!).filter((a) => a.livello !== 3).length);
    await expect(page.locator("#zkFront > .zk-flow .zk-flow-line")).toHaveCount(upper);
    await expect(page.locator("#zkFront > .zk-flow .zk-flow-halo")).toHaveCount(upper);
    await page.evaluate(() => {
      window.FLUSSO!.segnale("SOCIAL");
      window.FLUSSO!.segnale("SUP_MARKETING", 0.6);
    });
    expect((await flow(page)).signals.map((s) => [s.key, s.strength])).toEqual([
      ["SUP_MARKETING", 1.4],
      ["SUP_MARKETING", 0.6],
    ]);
    await expect(page.locator(".zk-flow-signal")).toHaveCount(2);
    await expect(page.locator(".zk-flow-signal").first()).toHaveAttribute("r", "4");

    // the dashes scroll; at most 20 updates a second
    const dash = () =>
      page
        .locator(".zk-flow-line")
        .first()
        .evaluate((p) => getComputedStyle(p).strokeDashoffset);
    await expect.poll(dash).not.toBe(await dash());
    const a = (await flow(page)).updates;
    await page.waitForTimeout(1000);
    const b = (await flow(page)).updates;
    expect(b - a).toBeGreaterThan(0);
    expect(b - a).toBeLessThanOrEqual(21);

    await page.locator("#zkFlip").click();
    await expect(page.locator("#zkBack")).toBeVisible();
    const c = (await flow(page)).updates;
    await page.waitForTimeout(500);
    expect((await flow(page)).updates).toBe(c);
    await page.locator("#zkBackBtn").click();
    await expect(page.locator("#zkFront")).toBeVisible();
    await expect.poll(async () => (await flow(page)).updates).toBeGreaterThan(c);
  });
});
