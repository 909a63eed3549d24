// Fixtures of the hub's browser tests: the outside services' fakes, a real SMTP server, and the
// real Vuvur pointed at them and at the fake model provider.
import { type FakeApps, startFakeApps } from "../fixtures/fake-apps.ts";
import { type FakeSmtp, startFakeSmtp } from "../fixtures/fake-smtp.ts";
import { test as base, type RunningVuvur, startTestVuvur } from "./harness.ts";

/** Credentials the fakes accept. */
export const CREDS = {
  make: "3f1e6c2a-7b9d-4e21-9a55-0c8d2b7f4e10",
  airtable: "patAbCdEfGhIjKlMn.0123456789abcdef0123456789abcdef",
  base: "appA1b2C3d4E5f6G7",
  table: "Note",
  cloudflare: "cf-token-Zx9Yw8Vu7Ts6Rq5Po4",
  account: "0123456789abcdef0123456789abcdef",
  telegram: "123456789:AAHk9xTestTokenForTheFakeBot_123",
  chat: "987654321",
  smtpUser: "vuvur@example.com",
  smtpPass: "s3cret-mail-pass",
};

/** The fakes with CREDS accepted. */
export function startHubApps(): Promise<FakeApps> {
  return startFakeApps({
    makeToken: CREDS.make,
    airtableToken: CREDS.airtable,
    airtableBases: { [CREDS.base]: [CREDS.table] },
    cloudflareToken: CREDS.cloudflare,
    cloudflareAccount: CREDS.account,
    telegramToken: CREDS.telegram,
    telegramChats: [CREDS.chat],
  });
}

export const test = base.extend<{ apps: FakeApps; smtp: FakeSmtp; hub: RunningVuvur }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  apps: async ({}, use) => {
    const apps = await startHubApps();
    await use(apps);
    await apps.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  smtp: async ({}, use) => {
    const smtp = await startFakeSmtp(CREDS.smtpUser, CREDS.smtpPass);
    await use(smtp);
    await smtp.close();
  },
  hub: async ({ fake, apps }, use) => {
    const v = await startTestVuvur(fake, apps.env);
    await use(v);
    await v.close();
  },
});

export { expect } from "./harness.ts";
