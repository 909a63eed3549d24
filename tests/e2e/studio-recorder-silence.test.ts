// The local recorder with a microphone that only hears silence: the 8 s rule ends it.
import { expect, micPlaying, test } from "./mic-kit.ts";
import { openStudio } from "./studio-helpers.ts";

// Triples the time limit, as the recording runs in real time.
test.beforeEach(() => test.slow());
// No speech, then 12 s of silence, which outlasts the 8 s rule.
test.use(micPlaying(0, 12));

test.describe("a microphone that stays silent", () => {
  test("nothing said within 8 s stops, posts nothing and says so", async ({ page, vuvur }) => {
    const posts: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/voice")) posts.push(r.url());
    });
    await openStudio(page, vuvur.origin);
    // Set up before the press so the message cannot slip by.
    const warned = page.waitForEvent("console", {
      predicate: (m) => m.text().includes("voce locale: silenzio"),
      timeout: 20_000,
    });
    await page.locator("#mic").click();
    await warned;
    await expect(page.locator("#log > .msg.sys")).toHaveText("Non ho capito. Tocca il microfono e riprova.");
    await expect(page.locator("#mic")).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#status")).toBeHidden();
    // Checked last, once the notice is up and the recording has ended.
    expect(posts).toEqual([]);
  });
});
