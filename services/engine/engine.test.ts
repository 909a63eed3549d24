/*
 * Runs the real engine over HTTP against a fake model server and checks its token guard, its
 * pass-through to the model, its stored network policy and its cross-origin answers. The tests
 * share one engine, one fake server and one temporary data folder, so a policy stored by one test
 * is still there for the next. The refusal tests therefore compare the state before and after a
 * request instead of expecting an empty one.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeProvider, startFakeProvider } from "../../tests/fixtures/fake-provider.ts";
import { caseNames, type GuardedRoute, hasErrorText, refusalCases, send } from "../../tests/fixtures/refusals.ts";
import { startEngine } from "./main.ts";

let fake: FakeProvider;
let engine: Awaited<ReturnType<typeof startEngine>>;
let dir: string;
const TOKEN = "page-token-for-tests";

// The fake server starts first because its address goes into the engine's settings. No
// ENGINE_TOKEN is given, so the token comes from `page-token` in the data folder. Port "0" passes
// the config's check and lets the system pick a free port, which is why calls are built from
// `engine.origin`. VUVUR_PORT stays unset, so the allowed origins use 8088.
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
  // The wrong token is the right one without its last letter and the longer one has a letter more,
  // so a check that compared only a common prefix would fail here.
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
    // The page token is meant for the engine alone; it must not travel on to the model server with
    // the forwarded chat.
    expect(fake.chats().at(-1)!.headers["x-velkaro-token"]).toBeUndefined();
  });

  it("stores the network policy, and refuses a malformed one", async () => {
    const h = { "x-velkaro-token": TOKEN, "content-type": "application/json" };
    // The string "yes" is not a boolean, so it gets 400; the valid body follows, and the read at
    // the end proves that it was stored.
    expect((await v1("/net-policy", { method: "POST", headers: h, body: '{"allow_mobile":"yes"}' })).status).toBe(400);
    const ok = await v1("/net-policy", { method: "POST", headers: h, body: '{"allow_mobile":true}' });
    expect(ok.status).toBe(200);
    expect(await (await v1("/net-policy", { headers: h })).json()).toEqual({ allow_mobile: true });
  });

  it("opens cross-origin access to the Vuvur's origin only", async () => {
    // A browser's preflight carries no token, so the engine has to answer it before the token
    // check, or the page could never send its real request.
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
    // Without the allow-origin header the browser blocks the page, whatever the status, so only
    // the header is checked.
    const other = await pre("https://evil.example");
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});

/** The engine's state-changing routes, with a valid body and a body of wrong types. */
const ROUTES: GuardedRoute[] = [
  { path: "/v1/net-policy", body: { allow_mobile: true }, wrongTypes: { allow_mobile: "yes" } },
  {
    path: "/v1/chat/completions",
    body: { model: "m", messages: [{ role: "user", content: "hi" }] },
    wrongTypes: { model: "m", messages: "hi" },
  },
];

describe("the engine refuses", () => {
  // Null stands for a policy file that does not exist yet, so the comparison also works when this
  // block runs alone.
  const policy = () => {
    try {
      return readFileSync(join(dir, "net-policy.json"), "utf8");
    } catch {
      return null;
    }
  };
  const cases = () =>
    refusalCases(ROUTES, {
      pageOrigin: "http://127.0.0.1:8088",
      tokenHeader: "x-velkaro-token",
      token: TOKEN,
      oversize: 5 * 1024 * 1024,
    });

  // Names are needed when the tests are collected, while the requests are built inside each test;
  // the index pairs them, so both helpers must keep the same order.
  it.each(caseNames(ROUTES).map((name, i) => [name, i] as const))("%s", async (_name, i) => {
    const [name, req, status] = cases()[i]!;
    // An unchanged file and an unchanged count of received requests show that a refusal neither
    // wrote the policy nor reached the model.
    const before = { policy: policy(), model: fake.received.length };
    const res = await send(engine.origin, req);
    expect(res.status, name).toBe(status);
    expect(hasErrorText(res.body), name).toBe(true);
    expect({ policy: policy(), model: fake.received.length }, name).toEqual(before);
  });

  it.each<{ who: string; headers: Record<string, string>; status: number }>([
    { who: "a foreign Origin", headers: { origin: "https://evil.example" }, status: 403 },
    { who: "a cross-site fetch", headers: { "sec-fetch-site": "cross-site" }, status: 403 },
    {
      who: "a foreign Origin calling cross-site",
      headers: { origin: "http://127.0.0.1:9999", "sec-fetch-site": "cross-site" },
      status: 403,
    },
    {
      who: "the Vuvur's page",
      headers: { origin: "http://127.0.0.1:8088", "sec-fetch-site": "same-site" },
      status: 200,
    },
    {
      who: "the Vuvur's page under its other name",
      headers: { origin: "http://localhost:8088", "sec-fetch-site": "cross-site" },
      status: 200,
    },
    { who: "a program of this machine", headers: {}, status: 200 },
  ])("a read with the right token from $who answers $status", async ({ headers, status }) => {
    const res = await v1("/models", { headers: { "x-velkaro-token": TOKEN, ...headers } });
    expect(res.status).toBe(status);
  });
});
