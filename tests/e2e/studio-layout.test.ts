// The studio page's frame on a phone: the stage box and its grip, the background view, the
// divisions grid with its collapse and scroll hint, the composer's size, the header's links and
// the hub panel.
import type { Page } from "@playwright/test";
import { CONSENT_KEY } from "../../src/setup/consent-state.ts";
import { expect, test } from "./harness.ts";
import { openStudio, sendText } from "./studio-helpers.ts";

// These dimensions are the base of the numbers below: 195 is half the width, and the composer's
// ceiling is 40% of 844. The scroll hint test sets its own, shorter window.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Coordinates are relative to the visible window, so they can be compared directly with its width
 * and height. `right` and `bottom` are kept for the checks on gaps to an edge.
 */
const rect = (page: Page, sel: string) =>
  page.locator(sel).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height, right: r.right, bottom: r.bottom };
  });
/**
 * Gives null for a key that was never written, which lets a test tell "not stored" from a stored
 * "0".
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Presses at the centre of the element and moves in two halves of 4 steps, so the page sees a run
 * of pointer moves rather than one jump. `dx` and `dy` count from that centre and may lead outside
 * the window, which is how the limits at the edges are reached.
 */
async function drag(page: Page, sel: string, dx: number, dy: number) {
  const r = await rect(page, sel);
  const x = r.x + r.w / 2;
  const y = r.y + r.h / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

test.describe("studio layout on a 390 × 844 phone", () => {
  test("the box is 281 × 186, centred under the status line; its grip drags it up to 4 px from the edges", async ({
    page,
    vuvur,
  }) => {
    // With the grid stored as folded the box keeps its full height; an open grid would make it
    // shrink, as the folding test below measures.
    await openStudio(page, vuvur.origin, { store: { vyr_divs_chiuso: "1" } });
    const status = await rect(page, "#status");
    const box = await rect(page, "#stage");
    expect([box.w, box.h]).toEqual([281, 186]);
    // A 281 px box centred in 390 px starts at 54.5, hence the half pixel of tolerance.
    expect(Math.abs(box.x + box.w / 2 - 195)).toBeLessThanOrEqual(0.5);
    expect(box.y).toBe(Math.round(status.bottom + 4));
    await expect(page.locator("body")).toHaveClass(/vbox/);
    // the tools sit inside the box's top right corner
    const tools = await rect(page, "#vtools");
    expect([tools.right, tools.y]).toEqual([box.right - 6, box.y + 6]);

    // Asks for far more than there is room for in both directions, so the box must stop at its
    // limits: 390 - 281 - 4 = 105 from the left and 4 from the top.
    await drag(page, "#vgrip", 400, -400);
    let now = await rect(page, "#stage");
    expect([now.x, now.y]).toEqual([390 - 281 - 4, 4]);
    // What is stored is the limited position the box really has, not the one the pointer asked
    // for.
    expect(JSON.parse((await stored(page, "vyr_vpos2"))!)).toEqual({ x: now.x, y: now.y });
    expect((await rect(page, "#vtools")).right).toBe(now.right - 6);

    // Only the horizontal move runs past its limit here: 105 - 600 is held at 4. The vertical
    // result is read from the page and compared with the stored value.
    await drag(page, "#vgrip", -600, 150);
    now = await rect(page, "#stage");
    expect(now.x).toBe(4);
    expect(JSON.parse((await stored(page, "vyr_vpos2"))!)).toEqual({ x: 4, y: now.y });

    // the stored position survives a reload
    await page.reload();
    await page.locator("html[data-ready='1']").waitFor({ state: "attached" });
    expect((await rect(page, "#stage")).x).toBe(4);
  });

  test("background view and back restores the box at its stored position", async ({ page, vuvur }) => {
    // The seeded position differs from the default one, where x would be 54.5, so a box that was
    // merely centred again could not pass for a restored one.
    await openStudio(page, vuvur.origin, {
      store: { vyr_divs_chiuso: "1", vyr_vpos2: JSON.stringify({ x: 20, y: 200 }) },
    });
    expect((await rect(page, "#stage")).y).toBe(200);
    // The button's sign depends on the view: ⛶ while the stage is a box, ▣ while it fills the
    // background.
    await expect(page.locator("#vview")).toHaveText("⛶");
    await page.locator("#vview").click();
    await expect(page.locator("body")).toHaveClass(/vbg/);
    expect(await rect(page, "#stage")).toMatchObject({ x: 0, y: 0, w: 390, h: 844 });
    expect(await stored(page, "vyr_vista")).toBe("bg");
    await expect(page.locator("#vview")).toHaveText("▣");
    await expect(page.locator("#vview")).toHaveAttribute("aria-label", "▣");
    await expect(page.locator("#vgrip")).toBeHidden();
    const tools = await rect(page, "#vtools");
    // Without a box to sit in, the tools keep 12 px from the window's edge instead of 6 px from
    // the box's.
    expect(tools.right).toBe(390 - 12);

    await page.reload();
    await page.locator("html[data-ready='1']").waitFor({ state: "attached" });
    await expect(page.locator("body")).toHaveClass(/vbg/);
    await page.locator("#vview").click();
    // The stage stood at 0, 0 while it was the background; getting 20, 200 back shows that this
    // view did not overwrite the box's stored position.
    expect(await rect(page, "#stage")).toMatchObject({ x: 20, y: 200, w: 281, h: 186 });
    expect(await stored(page, "vyr_vista")).toBe("box");
  });

  test("the first message folds the grid away without storing it; folding by hand is stored", async ({
    page,
    vuvur,
  }) => {
    // No folded state is seeded, so the grid starts open and the key stays absent until the page
    // writes it.
    await openStudio(page, vuvur.origin);
    await expect(page.locator("#divs .chip").first()).toBeVisible();
    // an open grid leaves the log too little room: the box gives up height, never below 150 px
    const squeezed = await rect(page, "#stage");
    expect(squeezed.h).toBeGreaterThanOrEqual(150);
    expect(squeezed.h).toBeLessThan(186);
    // Reads the inline limit the page sets on the log. `parseFloat` drops the "px"; if no limit
    // were set it would give NaN, which fails the comparison too.
    expect(await page.locator("#log").evaluate((el) => Number.parseFloat(el.style.maxHeight))).toBeGreaterThanOrEqual(
      70,
    );

    await sendText(page, "Ciao");
    await expect(page.locator("#divs")).toHaveClass(/closed/);
    await expect(page.locator("#divs .chip").first()).toBeHidden();
    await expect(page.locator("#divs .dv-head")).toHaveAttribute("aria-expanded", "false");
    // the folded grid leaves its room to the log
    expect(await page.locator("#log").evaluate((el) => Number.parseFloat(el.style.maxHeight))).toBeGreaterThan(300);
    // Because the automatic fold leaves no trace, the reload below must show the grid open again.
    expect(await stored(page, "vyr_divs_chiuso")).toBeNull();

    await page.reload();
    await page.locator("html[data-loaded='1']").waitFor({ state: "attached" });
    await expect(page.locator("#divs .chip").first()).toBeVisible();

    // Enter on the focused heading covers the keyboard way of folding; the click further down
    // covers the pointer.
    await page.locator("#divs .dv-head").press("Enter");
    await expect(page.locator("#divs .chip").first()).toBeHidden();
    expect(await stored(page, "vyr_divs_chiuso")).toBe("1");
    await page.reload();
    await page.locator("html[data-loaded='1']").waitFor({ state: "attached" });
    await expect(page.locator("#divs")).toHaveClass(/closed/);
    await page.locator("#divs .dv-head").click();
    await expect(page.locator("#divs .chip").first()).toBeVisible();
    // Opening by hand writes "0" instead of removing the key, so a choice to keep it open differs
    // from no choice at all.
    expect(await stored(page, "vyr_divs_chiuso")).toBe("0");
  });

  test("a grid taller than its room shows the scroll hint, which scrolls it", async ({ page, vuvur }) => {
    // The shorter window leaves the open grid less room than its content needs, which is the
    // condition for the hint.
    await page.setViewportSize({ width: 390, height: 640 });
    await openStudio(page, vuvur.origin);
    const more = page.locator("#divs-more");
    await expect(more).toBeVisible();
    await expect(page.locator("#divs")).toHaveClass(/fade/);
    const grid = await rect(page, "#divs");
    const btn = await rect(page, "#divs-more");
    // The hint's centre lies 34 px above the grid's lower edge; rounding both sides absorbs
    // fractions of a pixel.
    expect(Math.round(btn.y + btn.h / 2)).toBe(Math.round(grid.bottom - 34));
    await more.click();
    // Polled, because the scroll position need not have changed yet when the click returns.
    await expect.poll(() => page.locator("#divs").evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // At the very end there is nothing left to scroll to, so the hint has to go.
    await page.locator("#divs").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(more).toBeHidden();
  });

  test("the composer grows with its text between 130 px and 40% of the window, and the footer is measured", async ({
    page,
    vuvur,
  }) => {
    await openStudio(page, vuvur.origin);
    const msg = page.locator("#msg");
    expect((await rect(page, "#msg")).h).toBe(130);
    await msg.fill(Array.from({ length: 40 }, (_, i) => `riga ${i}`).join("\n"));
    // 40 lines are more than fit, so the ceiling applies: 844 × 0.4 = 337.6. With 0 digits the
    // difference must stay under 0.5, so 338 passes and 337 does not.
    expect((await rect(page, "#msg")).h).toBeCloseTo(844 * 0.4, 0);
    // `--fh` must hold the footer's height in whole pixels, checked while the composer is at its
    // tallest, so a value measured only at the start would not match.
    const fh = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--fh"));
    expect(fh).toBe(`${Math.round((await rect(page, "#foot")).h)}px`);
    // Sending empties the field, and the composer must fall back to its lower limit.
    await msg.press("Enter");
    await expect.poll(async () => (await rect(page, "#msg")).h).toBe(130);
  });

  // A null `href` means the link is hidden. The parameter arrives percent-encoded, so
  // `%2Fcasa%3Fx%3D1` must become `/casa?x=1`, while a `javascript:` address falls back to
  // `/studio`. In Arabic the arrow points the other way.
  const homes: { query: string; lang?: string; href: string | null; text: string }[] = [
    { query: "", href: "/studio", text: "← Home" },
    { query: "?home=none", href: null, text: "" },
    { query: "?home=%2Fcasa%3Fx%3D1", href: "/casa?x=1", text: "← Home" },
    { query: "?home=javascript%3Aalert(1)", href: "/studio", text: "← Home" },
    { query: "", lang: "ar", href: "/studio", text: "→" },
  ];
  for (const h of homes) {
    test(`home link ${h.lang ?? "it"} ${h.query || "(no parameter)"}`, async ({ page, vuvur }) => {
      await openStudio(page, vuvur.origin, { query: h.query, lang: h.lang });
      const home = page.locator("#home");
      if (h.href === null) {
        await expect(home).toBeHidden();
        return;
      }
      await expect(home).toHaveAttribute("href", h.href);
      await expect(home).toContainText(h.text);
      if (h.lang === "ar") {
        await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
        await expect(home).not.toContainText("←");
      }
    });
  }

  test("the hub panel embeds the phone connections page with the device and language; the footer links", async ({
    page,
    vuvur,
  }) => {
    // The page makes up its own device id, so the test picks it out of the body of the `/ask`
    // request. A message must therefore be sent before the hub's address can be compared.
    let device = "";
    page.on("request", (r) => {
      if (r.url().endsWith("/ask")) device = (r.postDataJSON() as { device: string }).device;
    });
    await openStudio(page, vuvur.origin, { lang: "de" });
    await sendText(page, "Hallo");
    await expect(page.locator("#send")).toBeEnabled();
    await page.locator("#agents").click();
    await page.locator("#hub-btn").click();
    await expect(page.locator("#picker")).toBeHidden();
    await expect(page.locator("#hub")).toBeVisible();
    const src = await page.locator("#hub-frame").getAttribute("src");
    expect(src).toBe(`connections-mobile?device=${encodeURIComponent(device)}&lang=de&embed=1`);
    // Also rules out an empty id, which would have matched the address above if no request had
    // been seen.
    expect(device).toMatch(/^vyr-[0-9a-z]+$/);
    const hub = await rect(page, "#hub");
    expect(hub.y).toBe(56);
    expect(hub.bottom).toBe(844 - 8);
    await page.locator("#hub-close").click();
    await expect(page.locator("#hub")).toBeHidden();
    // Closing does more than hide the panel: the frame is pointed at a blank page, so the embedded
    // one does not go on running unseen.
    await expect(page.locator("#hub-frame")).toHaveAttribute("src", "about:blank");

    await expect(page.locator("#note")).toHaveAttribute("href", "crediti-vyr");
    await expect(page.locator("#note")).toContainText("ⓘ");
    await expect(page.locator("#office")).toHaveAttribute("title", "VUVUR VYR OFFICE");
    await page.locator("#office").click();
    await page.waitForURL(/\/ufficio-agenti$/);
  });

  test("the language picker lists the 46 languages, stores the choice and reloads in it", async ({ page, vuvur }) => {
    await openStudio(page, vuvur.origin);
    await expect(page.locator("#lang option")).toHaveCount(46);
    await expect(page.locator("#lang")).toHaveValue("it");
    await page.locator("#lang").selectOption("en");
    // The choice reloads the page. The seeding in `openStudio` runs only once per test; otherwise
    // it would put "it" back here and undo the choice.
    await page.waitForFunction(() => document.documentElement.lang === "en");
    expect(await stored(page, "vlk_lang")).toBe("en");
    await expect(page.locator("#msg")).toHaveAttribute("placeholder", "Write or talk");
    await expect(page.locator("#agents")).toHaveText("Agents");
  });

  test("on a computer the page gives way to the setup page until the first-launch notices are accepted", async ({
    page,
    vuvur,
  }) => {
    // Visited first to give the history an entry to go back to. `openStudio` is not used because
    // it would store the notices as accepted.
    await page.goto(`${vuvur.origin}/crediti-vyr`);
    await page.goto(`${vuvur.origin}/studio-agents`);
    await page.waitForURL(/\/setup-check-web$/);
    // the studio's address was replaced: going back leaves the setup page for the page before
    await page.goBack();
    await page.waitForURL(/\/crediti-vyr$/);
    await page.evaluate((k) => localStorage.setItem(k, "1"), CONSENT_KEY);
    await page.goto(`${vuvur.origin}/studio-agents`);
    await page.locator("html[data-ready='1']").waitFor({ state: "attached" });
    expect(new URL(page.url()).pathname).toBe("/studio-agents");
  });

  test("with a store that refuses every access the phone page starts with its defaults and works", async ({
    page,
    vuvur,
  }) => {
    // Runs before the page's own scripts. `openStudio` cannot be used here, since its seeding
    // needs a working store.
    await page.addInitScript(() => {
      // inside the phone app the first-launch notices are not checked here
      (window as unknown as { AndroidVoice: object }).AndroidVoice = { startListening() {}, stopListening() {} };
      const refuse = () => {
        throw new DOMException("denied", "SecurityError");
      };
      // Both `localStorage` and `sessionStorage` inherit from this prototype, so the two
      // replacements cover both.
      Storage.prototype.getItem = refuse;
      Storage.prototype.setItem = refuse;
    });
    await page.goto(`${vuvur.origin}/studio-agents`);
    await page.locator("html[data-loaded='1']").waitFor({ state: "attached" });
    await expect(page.locator("html")).toHaveAttribute("lang", "it");
    await expect(page.locator("body")).toHaveClass(/vbox/);
    await page.locator("#vview").click();
    await expect(page.locator("body")).toHaveClass(/vbg/);
    await sendText(page, "Ciao");
    // Exactly the question and its answer: the refused store adds no notice to the log.
    await expect(page.locator("#log > .msg")).toHaveCount(2);
  });
});
