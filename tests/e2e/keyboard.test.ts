// The pages by keyboard alone: each panel takes the focus when it opens, Escape closes it and the
// focus returns to the control that opened it; the first-launch notices keep Tab inside until
// they are accepted; the studio's composer is one Tab away through the skip link.
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { openStudio, sendText } from "./studio-helpers.ts";

// A phone-sized window for all the tests in this file.
test.use({ viewport: { width: 390, height: 844 } });

/** The focused element, as an id, or a tag with its data-id. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Reads the focus once, without retrying, and only in the top document. A control without an
    // id is reported by tag and data-id, so the design chip gives "button[data-id=design]"; with
    // nothing focused the answer is "body".
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "body";
    return el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}[data-id=${el.dataset.id ?? "?"}]`;
  });

/**
 * For each panel: the control that opens it and must get the focus back, and the element inside
 * that must have the focus right after opening.
 */
const panels: { name: string; opener: string; panel: string; inside: string }[] = [
  { name: "picker", opener: "#agents", panel: "#picker", inside: "#pk-q" },
  { name: "translator", opener: "#tr-btn", panel: "#tr", inside: "#tr-in" },
  { name: "hub panel", opener: "#hub-btn", panel: "#hub", inside: "#hub-close" },
];

test.describe("studio panels by keyboard", () => {
  for (const p of panels) {
    test(`${p.name}: Enter opens it with the focus inside, Escape closes it and the focus goes back`, async ({
      page,
      vuvur,
    }) => {
      await openStudio(page, vuvur.origin);
      await page.locator(p.opener).focus();
      await page.keyboard.press("Enter");
      await expect(page.locator(p.panel)).toBeVisible();
      // The focus is read just once, so it must already have moved by the time the panel is seen
      // as visible.
      expect(await focused(page)).toBe(p.inside);
      await page.keyboard.press("Escape");
      await expect(page.locator(p.panel)).toBeHidden();
      expect(await focused(page)).toBe(p.opener);
    });
  }

  test("a division chip opens the picker on its search field; Escape gives the focus back to the chip", async ({
    page,
    vuvur,
  }) => {
    await openStudio(page, vuvur.origin);
    const chip = page.locator("#divs .chip[data-id='design']");
    await chip.focus();
    await page.keyboard.press("Enter");
    expect(await focused(page)).toBe("#pk-q");
    // the grid is drawn again when a chip is chosen: the focus finds the same chip
    await page.keyboard.press("Escape");
    expect(await focused(page)).toBe("button[data-id=design]");
    // Escape closes the picker but does not undo the choice: the chip stays pressed. The locator
    // looks the chip up again, so it also works on a redrawn grid.
    await expect(chip).toHaveAttribute("aria-pressed", "true");
  });

  test("Escape pressed inside the embedded hub page closes the hub panel", async ({ page, vuvur }) => {
    await openStudio(page, vuvur.origin);
    await page.locator("#hub-btn").click();
    const frame = page.frameLocator("#hub-frame");
    await frame.locator("html[data-ready='1']").waitFor({ state: "attached" });
    // Key presses go to whatever has the focus, here a field in the frame's own document. The
    // studio has to learn of an Escape that its own document does not receive.
    await frame.locator("#search").focus();
    await page.keyboard.press("Escape");
    await expect(page.locator("#hub")).toBeHidden();
    expect(await focused(page)).toBe("#hub-btn");
  });

  test("the translator takes the picker's place; Escape closes it, and then there is nothing left to close", async ({
    page,
    vuvur,
  }) => {
    await openStudio(page, vuvur.origin);
    await page.locator("#agents").click();
    await page.locator("#tr-btn").click(); // the translator replaces the picker
    await expect(page.locator("#picker")).toBeHidden();
    expect(await focused(page)).toBe("#tr-in");
    await page.keyboard.press("Escape");
    await expect(page.locator("#tr")).toBeHidden();
    // The focus goes back to the translator's button, the last opener, and not to #agents, which
    // opened the panel that was replaced.
    expect(await focused(page)).toBe("#tr-btn");
    // nothing is open any more: Escape does nothing
    await page.keyboard.press("Escape");
    expect(await focused(page)).toBe("#tr-btn");
  });

  test("the skip link is the first Tab stop and leads to the composer, which shows a focus ring", async ({
    page,
    vuvur,
  }) => {
    await openStudio(page, vuvur.origin, { lang: "en" });
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("#skip");
    // The link has to be on screen while it has the focus, or a keyboard user could not see where
    // they are.
    await expect(page.locator("#skip")).toBeInViewport();
    await expect(page.locator("#skip")).toHaveText("Skip to the message");
    await page.keyboard.press("Enter");
    expect(await focused(page)).toBe("#msg");
    // The ring is looked for on .composer, around the field, as a box shadow; the computed value
    // is "none" when there is no shadow.
    const ring = await page.locator(".composer").evaluate((el) => getComputedStyle(el).boxShadow);
    expect(ring).not.toBe("none");
    // The text is typed without selecting the field first, so it reaches the log only if the skip
    // link really moved the focus into the composer.
    await page.keyboard.type("Hello");
    await page.keyboard.press("Enter");
    await expect(page.locator("#log > .msg.me .txt")).toHaveText("Hello");
  });

  test("names: the grid says whether it is open, the translator button's name holds what it shows, the grid is named in the page language", async ({
    page,
    vuvur,
  }) => {
    await openStudio(page, vuvur.origin, { lang: "en" });
    const head = page.locator("#divs .dv-head");
    await expect(head).toHaveAttribute("aria-expanded", "true");
    await head.press("Enter");
    await expect(head).toHaveAttribute("aria-expanded", "false");
    // The grid is opened again before sending, so that the collapse after "Hi" can only come from
    // the message.
    await head.press("Enter");
    await expect(head).toHaveAttribute("aria-expanded", "true");
    await sendText(page, "Hi");
    await expect(head).toHaveAttribute("aria-expanded", "false");
    // The button is found by the 文A in its accessible name, and the label must keep those
    // characters in front of the translated word.
    await expect(page.getByRole("button", { name: /文A/ })).toHaveAttribute("aria-label", "文A Translate");
    await expect(page.getByRole("navigation", { name: "Choose who answers" })).toHaveCount(1);
  });
});

test.describe("first-launch notices by keyboard", () => {
  for (const variant of ["web", "mobile"]) {
    test(`setup-check-${variant}: the focus starts inside, Tab and Shift+Tab stay inside, Escape does not close them`, async ({
      page,
      vuvur,
    }) => {
      await page.goto(`${vuvur.origin}/setup-check-${variant}`);
      const overlay = page.locator("#consent");
      await expect(overlay).toBeVisible();
      expect(await focused(page)).toBe("#consTitle");
      // contains is also true for the element itself, so focus on the overlay counts as inside. It
      // looks the overlay up by id on each call, and that still works once the notices are
      // accepted, because they are hidden and not removed.
      const inside = () => page.evaluate(() => document.getElementById("consent")!.contains(document.activeElement));
      for (const key of ["Tab", "Shift+Tab"]) {
        // Checked after each of the 25 presses in either direction, because the focus could slip
        // out once and come back unnoticed. A failure names the key and the press, such as "Tab
        // ×3".
        for (let i = 0; i < 25; i++) {
          await page.keyboard.press(key);
          expect(await inside(), `${key} ×${i + 1}`).toBe(true);
        }
      }
      await page.keyboard.press("Escape");
      await expect(overlay).toBeVisible();
      // answered by keyboard: the box, then the button
      await page.locator("#consentChk").focus();
      // Space ticks the box, and a single Tab from there must land on the button, with nothing in
      // between.
      await page.keyboard.press("Space");
      await page.keyboard.press("Tab");
      expect(await focused(page)).toBe("#consentBtn");
      await page.keyboard.press("Enter");
      await expect(overlay).toBeHidden();
      // the page is free again: Tab leaves the (hidden) notices
      await page.keyboard.press("Tab");
      // The same check as in the loop, now with the opposite result: accepting the notices must
      // also release the Tab key.
      expect(await inside()).toBe(false);
    });
  }
});
