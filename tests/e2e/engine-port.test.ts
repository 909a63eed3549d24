// The engine's port is a setting: the Vuvur writes the engine's origin into its pages, and the
// setup page's network-policy call and the token script follow it to a real engine on that port.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { listen } from "../../services/common/http.ts";
import { createEngine } from "../../services/engine/app.ts";
import { engineConfig } from "../../services/engine/config.ts";
import { expect, startTestVuvur, test } from "./harness.ts";
import { phone, preset, scriptStatus, texts } from "./setup-kit.ts";

test("the setup page sets the network policy on the engine of ENGINE_PORT, not on 8090", async ({ page, fake }) => {
  const dataDir = mkdtempSync(join(tmpdir(), "engine-port-"));
  // the engine on a free port first; it learns the Vuvur's origin and token file once that starts
  const config = engineConfig({ ENGINE_DATA_DIR: dataDir, VUVUR_MODEL_URL: fake.url });
  const engine = await listen(createEngine(config), 0);
  const vuvur = await startTestVuvur(fake, { ENGINE_PORT: String(engine.port) });
  config.vuvurOrigins = [vuvur.origin, vuvur.origin.replace("127.0.0.1", "localhost")];
  config.tokenFile = join(vuvur.dataDir, "page-token");
  try {
    const toOldPort: string[] = [];
    await page.route("http://127.0.0.1:8090/**", (route) => {
      toOldPort.push(route.request().url());
      return route.abort("connectionrefused");
    });
    await preset(page);
    await scriptStatus(page, vuvur.origin, [phone("waiting_wifi")]);
    await page.goto(`${vuvur.origin}/setup-check-mobile`);
    await expect(page.locator('meta[name="velkaro-engine"]')).toHaveAttribute("content", engine.origin);
    await page.locator("#mobileBtn").click();
    await expect(page.locator("#sub")).toHaveText(texts("mobile").m_starting!);
    // the engine accepted the call: it came with the page token, from the Vuvur's origin
    expect(JSON.parse(readFileSync(join(dataDir, "net-policy.json"), "utf8"))).toEqual({ allow_mobile: true });
    await expect(page.locator("#mobileBtn")).toBeDisabled();
    expect(toOldPort).toEqual([]);
  } finally {
    await vuvur.close();
    await engine.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
