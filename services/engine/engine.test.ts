import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeProvider, startFakeProvider } from "../../tests/fixtures/fake-provider.ts";
import { startEngine } from "./main.ts";

let fake: FakeProvider;
let engine: Awaited<ReturnType<typeof startEngine>>;
let dir: string;
const TOKEN = "page-token-for-tests";

beforeAll(async () => {
  fake = await startFakeProvider();
  dir = mkdtempSync(join(tmpdir(), "engine-"));
  writeFileSync(join(dir, "page-token"), TOKEN);
  engine = await startEngine({ ENGINE_PORT: "0", VUVUR_DATA_DIR: dir, VUVUR_MODEL_URL: fake.url, VUVUR_QUIET: "1" });
});

afterAll(async () => {
  await engine.close();
  await fake.close();
  rmSync(dir, { recursive: true, force: true });
});

const v1 = (path: string, init: RequestInit = {}) => fetch(`${engine.origin}/v1${path}`, init);

describe("engine", () => {
  it.each([
    ["no token", {}],
    ["a wrong token", { "x-velkaro-token": "page-token-for-test" }],
    ["a longer token", { "x-velkaro-token": `${TOKEN}x` }],
  ])("refuses /v1/ with %s (401)", async (_n, headers) => {
    const res = await v1("/models", { headers });
    expect(res.status).toBe(401);
  });

  it("passes /v1/models and /v1/chat/completions to the model server with the right token", async () => {
    const models = await (await v1("/models", { headers: { "x-velkaro-token": TOKEN } })).json();
    expect(models.data[0].id).toBe("llama3.2:latest");
    fake.reply({ text: "ok" });
    const res = await v1("/chat/completions", {
      method: "POST",
      headers: { "x-velkaro-token": TOKEN, "content-type": "application/json" },
      body: JSON.stringify({ model: "m", messages: [{ role: "user", content: "hi" }] }),
    });
    expect((await res.json()).choices[0].message.content).toBe("ok");
    expect(fake.chats().at(-1)!.headers["x-velkaro-token"]).toBeUndefined();
  });

  it("stores the network policy, and refuses a malformed one", async () => {
    const h = { "x-velkaro-token": TOKEN, "content-type": "application/json" };
    expect((await v1("/net-policy", { method: "POST", headers: h, body: '{"allow_mobile":"yes"}' })).status).toBe(400);
    const ok = await v1("/net-policy", { method: "POST", headers: h, body: '{"allow_mobile":true}' });
    expect(ok.status).toBe(200);
    expect(await (await v1("/net-policy", { headers: h })).json()).toEqual({ allow_mobile: true });
  });

  it("opens cross-origin access to the Vuvur's origin only", async () => {
    const pre = (origin: string) =>
      v1("/net-policy", {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type,x-velkaro-token",
        },
      });
    const own = await pre("http://127.0.0.1:8088");
    expect(own.status).toBe(204);
    expect(own.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:8088");
    expect(own.headers.get("access-control-allow-headers")).toContain("x-velkaro-token");
    const other = await pre("https://evil.example");
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});
