// The studio page in a browser without WebGL: the stage shows a still picture, the chat works on.
import { CHROMIUM_ARGS, findChromium } from "./chromium.ts";
import { expect, test } from "./harness.ts";
import { bubbles, openStudio, sendText } from "./studio-helpers.ts";

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS.filter((a) => !a.includes("swiftshader")), "--disable-webgl", "--disable-3d-apis"],
  },
});

test.describe("neuron scene without WebGL", () => {
  test("the stage shows a still picture and the chat still answers", async ({ page, vuvur, fake }) => {
    fake.reply({ text: "Eccomi, ti rispondo." });
    await openStudio(page, vuvur.origin, { query: "?debug" });
    await expect(page.locator("#stage .neuro-still")).toBeAttached();
    await expect(page.locator("#gl")).toHaveCount(0);
    await sendText(page, "ciao");
    await expect.poll(async () => (await bubbles(page)).at(-1)?.text).toBe("Eccomi, ti rispondo.");
  });
});
