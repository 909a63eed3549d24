// The credits page: language choice, and the table, versions and licences of what the build ships.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, test } from "./harness.ts";

/**
 * Paths are resolved from this file's folder, so the tests do not depend on the folder they are
 * started from.
 */
const root = resolve(import.meta.dirname, "../..");
/**
 * The parsed value is untyped; callers state the shape they need with a cast, which checks nothing
 * at run time.
 */
const json = (p: string) => JSON.parse(readFileSync(resolve(root, p), "utf8"));
const text = (p: string) => readFileSync(resolve(root, p), "utf8");

// The rule behind the rows: a language in the address beats the stored one, a region suffix is
// ignored (`it-IT` gives `it`), and whatever is not Italian, or is missing, gives English.
test.describe("credits page language", () => {
  // [address query, stored vlk_lang, expected page language]
  const cases: [string, string | null, "it" | "en"][] = [
    ["?lang=it-IT", null, "it"],
    ["?lang=it", null, "it"],
    ["?lang=en", "it", "en"],
    ["", "pt-BR", "en"],
    ["", "it", "it"],
    ["", "zh-TW", "en"],
    ["", null, "en"],
  ];
  for (const [query, stored, want] of cases) {
    test(`${query || "no lang"} with stored ${stored ?? "nothing"}: ${want}`, async ({ page, vuvur }) => {
      // An init script runs before the page's own scripts, so the first load already finds the
      // value. The function is sent to the browser as text and cannot see `stored`, which is why
      // it is passed as an argument. A null leaves the key unset.
      if (stored) await page.addInitScript((s) => localStorage.setItem("vlk_lang", s), stored);
      await page.goto(`${vuvur.origin}/crediti-vyr${query}`);
      await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
      await expect(page.locator("html")).toHaveAttribute("lang", want);
      await expect(page).toHaveTitle(want === "it" ? "VUVUR VYR — Crediti" : "VUVUR VYR — Credits");
      // The heading holds both languages in the page, so the locator is narrowed to the visible
      // one.
      await expect(page.locator("h1 [data-l]:visible")).toHaveText(
        want === "it" ? "VUVUR VYR — Crediti e licenze" : "VUVUR VYR — Credits and licenses",
      );
      const other = want === "it" ? "en" : "it";
      // `all()` takes the matches of that moment without waiting, so it comes after the retrying
      // checks above.
      for (const el of await page.locator(`[data-l="${other}"]`).all()) await expect(el).toBeHidden();
    });
  }

  test("an unreadable store leaves the page in English", async ({ page, vuvur }) => {
    await page.addInitScript(() => {
      // Reading the property itself throws, as in a browser that denies storage, so a guard around
      // `getItem` alone would not be enough. The harness's own init script, which also touches the
      // store, catches the error.
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("denied", "SecurityError");
        },
      });
    });
    await page.goto(`${vuvur.origin}/crediti-vyr`);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
  });
});

test.describe("credits page contents", () => {
  test("the morphology table lists every reference neuron the app ships", async ({ page, vuvur }) => {
    const index = json("webui/public/neuroni/indice.json") as {
      divisions: {
        division: string;
        swc: string;
        archive: string;
        species: string;
        cell_type: string;
        region: string;
        license: string;
      }[];
    };
    await page.goto(`${vuvur.origin}/crediti-vyr`);
    const rows = page.locator("#morphTable tbody tr");
    // The loop below looks up only the divisions it knows; the count is what catches a surplus
    // row.
    await expect(rows).toHaveCount(index.divisions.length);
    await expect(rows.first()).toHaveAttribute("data-division", "vuvur");
    for (const d of index.divisions) {
      const cells = page.locator(`#morphTable tr[data-division="${d.division}"] td`);
      // Given an array, `toHaveText` demands exactly these seven cells in this order. The name is
      // shown as stored except for `vuvur`, which gets a capital.
      await expect(cells).toHaveText([
        d.division === "vuvur" ? "Vuvur" : d.division,
        d.swc,
        d.archive,
        d.species,
        d.cell_type,
        d.region,
        d.license,
      ]);
    }
    await expect(page.locator("#copies li").first()).toContainText("@");
  });

  test("the 3D library, the role catalog and the connectome as shipped, with their full licences", async ({
    page,
    vuvur,
  }) => {
    // Version and licence come from the installed package, so after an upgrade this fails until
    // the pages are built again.
    const three = json("node_modules/three/package.json") as { version: string };
    const catalog = json("webui/public/agents_catalog.json") as { source: string };
    const worm = json("webui/public/connettoma.json") as { n: number; edges: unknown[] };
    await page.goto(`${vuvur.origin}/crediti-vyr`);
    await expect(page.locator("#graphics h2[data-l=en]")).toHaveText(`3D graphics — three.js ${three.version} (MIT)`);
    // Compares the text as rendered. For a string Playwright also collapses white space, so line
    // breaks in the licence file do not matter.
    await expect(page.locator("#licThree")).toHaveText(text("node_modules/three/LICENSE"), { useInnerText: true });

    // The commit and the address are cut out of one free-text field. If its wording changes and a
    // pattern finds nothing, the `!` does not help at run time: the index throws and the test
    // fails here.
    const commit = /commit ([0-9a-f]{40})/.exec(catalog.source)![1]!;
    const url = /\((https:[^)]+)\)/.exec(catalog.source)![1]!;
    await expect(page.locator("#catalog h2[data-l=en]")).toHaveText("Agent catalog — agency-agents (MIT)");
    await expect(page.locator("#catalog p[data-l=en] code")).toHaveText(commit);
    await expect(page.locator("#catalog p[data-l=en] a")).toHaveAttribute("href", url);
    await expect(page.locator("#licCatalog")).toContainText("Copyright (c) 2025 AgentLand Contributors");
    await expect(page.locator("#licCatalog")).toContainText('THE SOFTWARE IS PROVIDED "AS IS"');

    // Edges are shown with British grouping, nodes as plain digits: 1234 would read "1,234" here
    // and "1234" in the nodes check.
    await expect(page.locator("#connectome p[data-l=en] [data-fill=edges]")).toHaveText(
      worm.edges.length.toLocaleString("en-GB"),
    );
    await expect(page.locator("#connectome p[data-l=en] [data-fill=nodes]")).toHaveText(String(worm.n));
    await expect(page.locator("#connectome p[data-l=en]").first()).toContainText(
      "This is the nervous system of a worm, not of a human.",
    );
    await expect(page.locator("#licConnectome")).toContainText("Copyright (c) 2024 OpenWorm");
    await expect(page.locator("#speech h2[data-l=en]")).toHaveText(
      "whisper.cpp and Whisper base model (MIT) — computer edition only",
    );
  });

  test("on a phone the table keeps its width inside a frame that scrolls sideways", async ({ page, vuvur }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${vuvur.origin}/crediti-vyr?lang=it`);
    const frame = page.locator(".table-frame");
    // The scroll width is that of the content, the client width that of the visible frame. The
    // three checks together say that the table stays at least 760 wide, the frame fits the 390
    // screen, and the page as a whole does not scroll sideways.
    const [scroll, client] = await frame.evaluate((e) => [e.scrollWidth, e.clientWidth]);
    expect(client).toBeLessThan(390);
    expect(scroll).toBeGreaterThanOrEqual(760);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });

  test("the back button goes back in the history", async ({ page, vuvur }) => {
    // Two visits, so that the history has an entry to go back to.
    await page.goto(`${vuvur.origin}/setup-check-web`);
    await page.goto(`${vuvur.origin}/crediti-vyr`);
    await page.locator("#back").click();
    await expect(page).toHaveURL(/setup-check-web/);
  });
});
