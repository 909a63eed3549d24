// Keys go only to the provider they belong to: with every provider configured, each on its own
// fake host, every key arrives at its own host, in its own header, and nowhere else.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOfficeEngine } from "../../services/office-engine/main.ts";
import { type FakeProvider, startFakeProvider } from "../fixtures/fake-provider.ts";
import { agent, officeKit, smallOffice } from "../fixtures/office-kit.ts";
import { startOfficeVuvur } from "../fixtures/vuvur-for-office.ts";

const KEYED = ["openrouter", "groq", "gemini", "anthropic"] as const;
const KEYS: Record<(typeof KEYED)[number], string> = {
  openrouter: "sk-or-v1-0123456789abcdef",
  groq: "gsk_test-groq-key-01",
  gemini: "AIzaSyD-0123456789abcdefgh",
  anthropic: "sk-ant-api03-0123456789ab",
};
const HEADER = { openrouter: "authorization", groq: "authorization", gemini: "authorization", anthropic: "x-api-key" };

let hosts: Record<string, FakeProvider>;
let vuvur: Awaited<ReturnType<typeof startOfficeVuvur>>;
beforeAll(async () => {
  const list = await Promise.all(
    ["openrouter", "groq", "gemini", "anthropic", "ollama", "vuvur-model"].map(() => startFakeProvider()),
  );
  hosts = Object.fromEntries(
    ["openrouter", "groq", "gemini", "anthropic", "ollama", "vuvur-model"].map((n, i) => [n, list[i]!]),
  );
  vuvur = await startOfficeVuvur(hosts["vuvur-model"]!);
});
afterAll(async () => {
  await vuvur.close();
  await Promise.all(Object.values(hosts).map((h) => h.close()));
});

/** An office with one agent per provider, each on its own brain, plus a route that falls through. */
function office() {
  const cfg = smallOffice();
  for (const id of ["velkaro", ...KEYED, "ollama"])
    cfg.agents[`SU_${id.toUpperCase()}`] = agent(3, "C", { provider: id });
  return cfg;
}

/** Every text a host received: header values and bodies. */
const seen = (h: FakeProvider) => h.received.map((r) => JSON.stringify(r.headers) + JSON.stringify(r.body)).join("\n");

function expectIsolation() {
  for (const [name, host] of Object.entries(hosts)) {
    const text = seen(host);
    for (const id of KEYED) {
      if (name === id) {
        expect(host.received.length, name).toBeGreaterThan(0);
        for (const r of host.received) {
          const value = r.headers[HEADER[id]];
          expect(value, `${name} ${r.path}`).toBe(id === "anthropic" ? KEYS[id] : `Bearer ${KEYS[id]}`);
        }
      } else {
        expect(text.includes(KEYS[id]), `${id}'s key reached ${name}`).toBe(false);
      }
    }
  }
}

const agentsToRun = ["velkaro", ...KEYED, "ollama"].map((id) => `SU_${id.toUpperCase()}`);

describe("keys reach only their own provider", () => {
  it("in the page", async () => {
    for (const h of Object.values(hosts)) h.received.length = 0;
    hosts.groq!.setModels(["llama-3.3-70b-versatile"]);
    const k = officeKit({
      page: { config: office(), v: "1" },
      keys: { ...KEYS, ollama_on: true, ollama_url: hosts.ollama!.url },
      http: vuvur.http,
      bases: {
        velkaro: vuvur.origin,
        ...Object.fromEntries(KEYED.map((id) => [id, `${hosts[id]!.url}/v1`])),
      },
    });
    for (const a of agentsToRun) expect((await k.api("/api/esegui", { agente: a, testo: "Ciao" })).status, a).toBe(200);
    await k.api("/api/riscansiona", {});
    expectIsolation();
    expect(seen(hosts["vuvur-model"]!)).not.toContain(vuvur.token);
  });

  it("in the computer engine", async () => {
    for (const h of Object.values(hosts)) h.received.length = 0;
    const dataDir = mkdtempSync(join(tmpdir(), "office-keys-"));
    const env: Record<string, string> = {
      OFFICE_ENGINE_PORT: "0",
      OFFICE_ENGINE_DATA_DIR: dataDir,
      OFFICE_ENGINE_EXTERNAL: "1",
      OFFICE_ENGINE_OLLAMA: "1",
      OFFICE_ENGINE_OLLAMA_URL: hosts.ollama!.url,
      OFFICE_ENGINE_VUVUR_URL: vuvur.origin,
      OFFICE_ENGINE_VUVUR_TOKEN_FILE: join(vuvur.dataDir, "page-token"),
    };
    for (const id of KEYED) {
      env[`OFFICE_ENGINE_KEY_${id.toUpperCase()}`] = KEYS[id];
      env[`OFFICE_ENGINE_BASE_${id.toUpperCase()}`] = `${hosts[id]!.url}/v1`;
    }
    const s = await startOfficeEngine(env);
    try {
      s.office.engine.stop();
      const cfg = office();
      const post = (path: string, body: unknown) =>
        fetch(`${s.origin}${path}`, {
          method: "POST",
          headers: { "x-office-token": s.office.token },
          body: JSON.stringify(body),
        });
      expect((await post("/api/config", cfg)).status).toBe(200);
      for (const a of agentsToRun)
        expect((await post("/api/esegui", { agente: a, testo: "Ciao" })).status, a).toBe(200);
      await post("/api/riscansiona", {});
      expectIsolation();
    } finally {
      await s.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
