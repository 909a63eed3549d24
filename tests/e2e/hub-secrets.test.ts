// Credentials saved through the page leave no trace: not in any HTTP answer, not in the service's
// log output, not in the database file read as plain bytes. The Vuvur runs as its own process
// here, with its info log on, so that its real output is what is searched.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { WEBUI_DIR } from "./harness.ts";
import { CREDS, expect, test } from "./hub-fixtures.ts";

/**
 * Two folders up from this one. It is the child's working directory, and the relative path of
 * main.ts depends on it.
 */
const ROOT = resolve(import.meta.dirname, "../..");

/** Starts `npm run vuvur` as a child process and resolves with its origin once it listens. */
async function spawnVuvur(
  env: Record<string, string>,
  output: string[],
): Promise<{ origin: string; child: ChildProcess }> {
  // Runs the service's TypeScript through tsx with the same Node binary as the tests. The order of
  // the spreads in env matters: the emptied quiet flags override inherited ones, which could
  // silence the log, and the caller's values override both.
  const child = spawn(process.execPath, [resolve(ROOT, "node_modules/tsx/dist/cli.mjs"), "services/vuvur/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, VYR_QUIET: "", VUVUR_QUIET: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const origin = await new Promise<string>((ok, fail) => {
    // The caller owns the output array, which goes on filling after the start, so the same array
    // serves the error messages here and the log search at the end.
    const timer = setTimeout(() => fail(new Error(`Vuvur did not start: ${output.join("")}`)), 20000);
    const take = (chunk: Buffer) => {
      output.push(chunk.toString("utf8"));
      // The search runs over all the output so far, because a chunk may end in the middle of the
      // line. With VUVUR_PORT set to 0, this line is how the test learns the port.
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output.join(""));
      if (m) {
        clearTimeout(timer);
        ok(m[1]!);
      }
    };
    child.stdout!.on("data", take);
    child.stderr!.on("data", take);
    // An exit before the line appears fails at once, without waiting for the timer. Once the
    // promise has resolved, the call to fail has no effect, so the normal shutdown does no harm.
    child.on("exit", () => fail(new Error(`Vuvur exited: ${output.join("")}`)));
  });
  return { origin, child };
}

/**
 * Fills the fields of one card, found by their data-f names. The head is clicked only when the
 * card is not open, so the function can be called again for the same card, as happens with email
 * and airtable. A select needs selectOption, since fill does not work on it.
 */
async function type(page: Page, id: string, values: Record<string, string>) {
  const card = page.locator(`.app-card[data-app="${id}"]`);
  if (!(await card.evaluate((e) => e.classList.contains("open")))) await card.locator(".app-head").click();
  for (const [f, v] of Object.entries(values)) {
    const ctl = card.locator(`[data-f="${f}"]`);
    if ((await ctl.evaluate((e) => e.tagName)) === "SELECT") await ctl.selectOption(v);
    else await ctl.fill(v);
  }
}

test("saved credentials appear in no answer, no log line and no database byte", async ({ page, apps, smtp, fake }) => {
  test.setTimeout(60_000);
  const dataDir = mkdtempSync(join(tmpdir(), "vuvur-secrets-"));
  const output: string[] = [];
  const { origin, child } = await spawnVuvur(
    { ...apps.env, VUVUR_PORT: "0", VUVUR_DATA_DIR: dataDir, VUVUR_WEBUI_DIR: WEBUI_DIR, VUVUR_MODEL_URL: fake.url },
    output,
  );
  const STRIPE = "sk_live_51HxQyZ2eZvKYlo2C0ffee";
  const CUSTOM = "crm-secret-Qw3rTy-9876";
  const WRONG = "wrong-mail-pass-5555";
  // Every value here is searched for in the page's inputs, the answers, the log and the database,
  // so a credential added to this test belongs in this list too.
  const secrets = [CREDS.make, CREDS.airtable, CREDS.cloudflare, CREDS.telegram, CREDS.smtpPass, STRIPE, CUSTOM, WRONG];
  const answers: string[] = [];
  // Attached before the first page load, so that the earliest answers are recorded too. Headers
  // are kept along with bodies, and latin1 turns each byte into one character, so binary bodies
  // can be searched as well.
  page.on("response", async (r) => {
    try {
      answers.push(`${r.url()} ${JSON.stringify(await r.allHeaders())} ${(await r.body()).toString("latin1")}`);
    } catch {
      /* no body */
    }
  });
  try {
    await page.goto(`${origin}/connections-web`);
    await page.waitForSelector("html[data-hub-status]");
    await type(page, "make", { api_token: CREDS.make, zone: "eu2.make.com" });
    await type(page, "airtable", { token: CREDS.airtable, base_id: CREDS.base, table: CREDS.table });
    await type(page, "cloudflare", { api_token: CREDS.cloudflare, account_id: CREDS.account });
    await type(page, "email", {
      smtp_host: smtp.host,
      smtp_port: String(smtp.port),
      security: "none",
      user: CREDS.smtpUser,
      password: CREDS.smtpPass,
    });
    await type(page, "telegram", { token: CREDS.telegram, chat_id: CREDS.chat });
    await type(page, "stripe", { api_key: STRIPE });
    await type(page, "__custom__", { name: "My CRM", api_key: CUSTOM });
    // One click saves all seven cards filled above, and the label counts them.
    await page.locator("#inviaBtn").click();
    await expect(page.locator("#inviaBtn")).toHaveText("✓ 7/7 salvate", { timeout: 10000 });
    // every test, passing; then a refused one and a refused save carrying a secret
    for (const id of ["make", "airtable", "cloudflare", "email", "telegram"]) {
      await page.locator(`.app-card[data-app="${id}"] .app-test`).click();
      await expect(page.locator(`.app-card[data-app="${id}"] .app-msg`)).toHaveText(/^✅/, { timeout: 10000 });
    }
    await type(page, "email", {
      smtp_host: smtp.host,
      smtp_port: String(smtp.port),
      user: CREDS.smtpUser,
      password: WRONG,
    });
    // The wrong password is saved first and then tested, so it passes through both the save and
    // the mail server's refusal.
    await page.locator('.app-card[data-app="email"] .app-connect').click();
    await page.locator('.app-card[data-app="email"] .app-test').click();
    await expect(page.locator('.app-card[data-app="email"] .app-msg')).toHaveText(/^❌/, { timeout: 10000 });
    // The base id contains the make token, so an error message that repeated the refused field
    // would put a secret into an answer.
    await type(page, "airtable", { token: CREDS.airtable, base_id: `app${CREDS.make}`, table: CREDS.table });
    await page.locator('.app-card[data-app="airtable"] .app-connect').click();
    await expect(page.locator('.app-card[data-app="airtable"] .app-msg')).toHaveText(/^Errore: /);
    // After the reload the page can only show what the Vuvur sends it: the card must say that the
    // key is saved while no input holds its value.
    await page.reload();
    await page.waitForSelector("html[data-hub-status]");
    await expect(page.locator("#st_stripe")).toHaveText("● Salvata");

    // the page itself holds none of them
    const inputs = await page.locator("input").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    for (const s of secrets) expect(inputs.join("\n")).not.toContain(s);
  } finally {
    child.kill("SIGTERM");
    // The log and the database files are read only after the process has ended, so nothing is
    // still being written.
    await new Promise((r) => child.once("exit", r));
  }
  try {
    // Guards against an empty success: with no answers recorded, the searches below would pass
    // without having checked anything.
    expect(answers.length).toBeGreaterThan(20);
    const log = output.join("");
    expect(log).toContain("credenziali salvate"); // the log was on
    // Matching by prefix also takes in files the database may keep beside the main one, where
    // saved values could linger.
    const files = readdirSync(dataDir).filter((f) => f.startsWith("vuvur.db"));
    expect(files).toContain("vuvur.db");
    const db = files.map((f) => readFileSync(join(dataDir, f)).toString("latin1")).join("\n");
    for (const s of secrets) {
      // Comparing a boolean keeps a failure short: the message shows the first 80 characters of
      // the answer, not a dump of the whole text.
      for (const a of answers) expect(a.includes(s), `answer ${a.slice(0, 80)}`).toBe(false);
      expect(log.includes(s), "log output").toBe(false);
      expect(db.includes(s), "database bytes").toBe(false);
    }
    // and the Vuvur really used them: the fakes saw the tokens
    expect(apps.received.some((r) => r.headers.authorization === `Token ${CREDS.make}`)).toBe(true);
    expect(smtp.logins).toContainEqual({ user: CREDS.smtpUser, ok: true });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
