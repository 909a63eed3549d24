// The computer setup page against the real Vuvur and a model server on loopback.
import { expect, startTestVuvur, test } from "./harness.ts";
import { preset, texts } from "./setup-kit.ts";

const t = texts("web");

test.describe("setup-check-web with the real Vuvur", () => {
  test("models missing: the pull runs through the Vuvur, finishes, and the page reaches the final screen", async ({
    page,
    fake,
    vuvur,
  }) => {
    // Both settings must come before the page loads: the first check has to find the models
    // missing, and the delay keeps the pull running long enough for the pulling text to be seen.
    fake.setModels([]);
    fake.setPullDelay(600);
    await preset(page);
    await page.goto(`${vuvur.origin}/setup-check-web`);
    await expect(page.locator("#sub")).toHaveText(t.some_missing!);
    await expect(page.locator("#row-engine .badge")).toHaveText(t.st_ok!);
    await expect(page.locator("#row-models .badge")).toHaveText(t.st_ko!);
    // The Vuvur and the engine are up, 25 each; the models are not.
    await expect(page.locator("#mainbarPct")).toHaveText("50%");
    const btn = page.locator("#pullBtn");
    await btn.click();
    await expect(page.locator("#pullStatus")).toHaveText(t.pulling!);
    await expect(page.locator("#pullStatus")).toHaveText(t.pull_done!);
    await expect(page.locator("#sub")).toHaveText(t.all_ready!);
    await expect(page.locator("#mainbarPct")).toHaveText("100%");
    await expect(page.locator("#row-models .badge")).toHaveText(t.st_ok!);
    await expect(page.locator("#action a")).toHaveText(t.open_app!);
    // The comparison covers the whole list of pull requests the model server received, so a second
    // pull, or one for another model, fails the test as well.
    expect(fake.received.filter((r) => r.path === "/api/pull").map((r) => (r.body as { name: string }).name)).toEqual([
      "llama3.2",
    ]);
  });

  test("no model server: engine missing, and the installer link under the configured download root", async ({
    page,
  }) => {
    // Passing null starts a Vuvur without a model server. The test starts this instance itself, so
    // it also closes it, in finally, even when an expectation fails.
    const v = await startTestVuvur(null, { VUVUR_ENGINE_DL_URL: "https://dl.example.test/vyr/" });
    try {
      await preset(page);
      await page.goto(`${v.origin}/setup-check-web`);
      await expect(page.locator("#row-vuvur .badge")).toHaveText(t.st_ok!);
      await expect(page.locator("#row-engine .badge")).toHaveText(t.st_ko!);
      await expect(page.locator("#mainbarPct")).toHaveText("25%");
      // The Vuvur runs on the same machine as the test, so the expected file follows
      // process.platform: darwin gives motore-ai-mac.zip, win32 gives motore-ai-windows.exe, and
      // anything else the Linux script.
      const platform =
        process.platform === "darwin" ? "mac.zip" : process.platform === "win32" ? "windows.exe" : "linux.sh";
      await expect(page.locator("#dlEngine")).toHaveAttribute(
        "href",
        `https://dl.example.test/vyr/motore-ai-${platform}`,
      );
    } finally {
      await v.close();
    }
  });

  test("no model server and no installer server: the link goes to Ollama's download page", async ({ page }) => {
    const v = await startTestVuvur(null, { VUVUR_ENGINE_DL_URL: "" });
    try {
      await preset(page);
      await page.goto(`${v.origin}/setup-check-web`);
      await expect(page.locator("#row-engine .badge")).toHaveText(t.st_ko!);
      // the address is only checked, never opened
      const link = page.locator("#dlEngine");
      await expect(link).toHaveAttribute("href", "https://ollama.com/download");
      await expect(link).toHaveAttribute("target", "_blank");
      await expect(link).toHaveText(t.dl_engine!);
    } finally {
      await v.close();
    }
  });

  test("the Vuvur gone: the page says so, keeps its last rows and keeps trying", async ({ page, fake }) => {
    const v = await startTestVuvur(fake);
    fake.setModels([]);
    await preset(page);
    // Requests are counted as they are sent, so checks that fail after the Vuvur has closed still
    // count. The listener is attached before navigation to catch the first one.
    let checks = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/setup-status")) checks++;
    });
    await page.goto(`${v.origin}/setup-check-web`);
    await expect(page.locator("#sub")).toHaveText(t.some_missing!);
    await v.close();
    // There is no fake clock here: the next check comes in real time, hence the longer timeout.
    await expect(page.locator("#sub")).toHaveText(t.err!, { timeout: 8000 });
    await expect(page.locator("#row-engine .badge")).toHaveText(t.st_ok!);
    await expect(page.locator("#mainbarPct")).toHaveText("50%");
    // The count is taken once the error text is showing, so any increase is a check made after a
    // failure.
    const after = checks;
    await expect.poll(() => checks, { timeout: 8000 }).toBeGreaterThan(after);
  });
});
