// The settings sections that connect the office with the user's computer: the folders section's
// install command carries the SHA-256 of the very script the Vuvur serves, and the connectors
// section's commands register the connector with the paths of the installed folder.
import { createHash } from "node:crypto";
import { expect, test } from "./harness.ts";
import { openOffice } from "./office-panel-kit.ts";

test.describe("office on the computer", () => {
  test("the folders section's install command checks the served script's SHA-256", async ({ page, vuvur }) => {
    await openOffice(page, vuvur);
    // Goes to the section through the panel's own function; the pressed entry in the settings
    // list, checked below, shows that the menu follows.
    await page.evaluate(() => window.ZK_PANEL!.vai("cartelle"));
    const section = page.locator("#v-cartelle");
    await expect(section).toBeVisible();
    await expect(section.getByRole("heading", { name: "Cartelle sul computer" })).toBeVisible();
    await expect(page.locator('#zkSettings [data-entry="cartelle"]')).toHaveAttribute("aria-pressed", "true");

    // Asked for outside the page, straight from the server that the command will download from.
    const served = await page.request.get(`${vuvur.origin}/ufficio-agenti/installa.sh`);
    expect(served.status()).toBe(200);
    expect(served.headers()["content-type"]).toBe("text/plain; charset=utf-8");
    // Hashed from the raw bytes, as the tools on the user's computer will do; decoding to text
    // first could change them.
    const sha = createHash("sha256")
      .update(await served.body())
      .digest("hex");
    const install = page.locator("#zkInstallCmd");
    await expect(install.locator(".zk-cmd-label")).toHaveText("1 · Installa (una volta)");
    const command = (await install.locator("code").textContent()) ?? "";
    // The digest appears twice, in the comparison and in the error text. cut keeps the first 64
    // characters because both tools print the file name after the digest. The script runs just
    // when they match; otherwise the closing false makes the whole command fail.
    expect(command).toBe(
      `curl -fsSL '${vuvur.origin}/ufficio-agenti/installa.sh' -o installa.sh && ` +
        `if [ "$( (sha256sum installa.sh 2>/dev/null || shasum -a 256 installa.sh) | cut -c1-64)" = ${sha} ]; ` +
        `then bash installa.sh; else echo 'installa.sh: SHA-256 != ${sha}' >&2; false; fi`,
    );
    // The copy button carries the command in an attribute, which must equal what is shown.
    await expect(install.getByRole("button", { name: "Copia" })).toHaveAttribute("data-copia", command);
    await expect(page.locator("#zkStartCmd code")).toHaveText("~/ZevezozIrerod/avvia.sh");
    await expect(section).toContainText("Windows: in arrivo.");
  });

  test("the connectors section registers the installed connector, in English too", async ({ page, vuvur }) => {
    // The language changes the headings and labels; the commands stay the same, Italian file names
    // included.
    await openOffice(page, vuvur, { lang: "en" });
    await page.evaluate(() => window.ZK_PANEL!.vai("connettori"));
    const section = page.locator("#v-connettori");
    await expect(section).toBeVisible();
    await expect(section.getByRole("heading", { name: "Connectors" })).toBeVisible();
    await expect(section).toContainText("Connect the office installed on your computer to AI coding tools.");
    await expect(page.locator("#zkClaudeCmd .zk-cmd-label")).toHaveText("Command for Claude Code");
    // "$HOME" is in double quotes so that the shell expands it, while the rest of the path is in
    // single quotes and taken literally; side by side they form one argument.
    await expect(page.locator("#zkClaudeCmd code")).toHaveText(
      `claude mcp add --scope user morvane -e MORVANE_CONFIG="$HOME"/'ZevezozIrerod/agents.json' -- /bin/sh "$HOME"/'ZevezozIrerod/motore/connettore.sh'`,
    );
    const codex = (await page.locator("#zkCodexCmd code").textContent()) ?? "";
    // Just the beginning is pinned. The part in braces runs if grep does not find morvane in the
    // file, so repeating the command does not register it twice; -s keeps grep silent when the
    // file does not exist yet.
    expect(codex.startsWith("grep -qs morvane ~/.codex/config.toml || { mkdir -p ~/.codex && printf ")).toBe(true);
    await expect(page.locator("#zkCodexCmd button")).toHaveText("Copy");
  });
});
