// The picker's search and the division chips: a chip chosen after a search lists its division,
// and a search without a match says so.
import { expect, test } from "./harness.ts";
import { openStudio } from "./studio-helpers.ts";

// A phone-sized window applies to both tests.
test.use({ viewport: { width: 390, height: 844 } });

test("a chip chosen after a search lists that division, with the search cleared", async ({ page, vuvur }) => {
  await openStudio(page, vuvur.origin, { lang: "en" });
  await page.locator("#agents").click();
  // A word that fits a single agent. Its one row is awaited before closing, so the search is
  // surely in force when the chip is clicked.
  await page.locator("#pk-q").fill("Geographer");
  await expect(page.locator("#pk-list .pk-row")).toHaveCount(1);
  await page.locator("#pk-close").click();

  const chip = page.locator("#divs .chip[data-id='design']");
  // Label and count are read from the chip itself, so the test holds whatever the catalog
  // contains.
  const label = (await chip.locator(".lbl").textContent()) ?? "";
  const count = Number(await chip.locator(".n").textContent());
  await chip.click();
  await expect(page.locator("#pk-q")).toHaveValue("");
  await expect(page.locator("#pk-list .pk-row")).toHaveCount(count);
  const divisions = await page.locator("#pk-list .pk-row .pk-div").allTextContents();
  // A set drops repeats, so rows from another division would add a second label and fail.
  expect(new Set(divisions)).toEqual(new Set([label]));
  await expect(chip).toHaveAttribute("aria-pressed", "true");
});

test("a search without a match says so, and the notice goes with the next match", async ({ page, vuvur }) => {
  await openStudio(page, vuvur.origin, { lang: "en" });
  await page.locator("#agents").click();
  await page.locator("#pk-q").fill("zzqx");
  await expect(page.locator("#pk-list .pk-row")).toHaveCount(0);
  await expect(page.locator("#pk-list .pk-none")).toHaveText("No agent matches “zzqx”");
  // The status role lets screen readers announce the notice without moving the focus.
  await expect(page.locator("#pk-list .pk-none")).toHaveAttribute("role", "status");
  await page.locator("#pk-q").fill("Geographer");
  // The notice must be removed, not left above the new row.
  await expect(page.locator("#pk-list .pk-none")).toHaveCount(0);
  await expect(page.locator("#pk-list .pk-row")).toHaveCount(1);
});
