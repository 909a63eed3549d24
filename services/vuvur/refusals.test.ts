// Every state-changing route of the Vuvur refuses every attack, and nothing changes behind it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeProvider, startFakeProvider } from "../../tests/fixtures/fake-provider.ts";
import { caseNames, type GuardedRoute, hasErrorText, refusalCases, send } from "../../tests/fixtures/refusals.ts";
import { startTestService, type TestVuvur } from "../../tests/fixtures/vuvur-kit.ts";

let fake: FakeProvider;
let vuvur: TestVuvur;

beforeAll(async () => {
  fake = await startFakeProvider();
  vuvur = await startTestService(fake.url);
});
afterAll(async () => {
  await vuvur.close();
  await fake.close();
});

/** Every route of the Vuvur that changes state, with a valid body and a body of wrong types. */
const ROUTES: GuardedRoute[] = [
  { path: "/ask", body: { q: "ciao" }, wrongTypes: { q: 5 } },
  { path: "/subbrain/ask", body: { ruolo_id: "agenda", q: "Quando?" }, wrongTypes: { ruolo_id: 1, q: ["x"] } },
  { path: "/conversations/save", body: { title: "t", messages: [] }, wrongTypes: { title: 5, messages: "x" } },
  { path: "/setup/pull", body: undefined, json: false },
  {
    path: "/voice",
    body: new Uint8Array(3200),
    json: false,
    headers: { "x-rate": "16000", "x-bits": "16", "x-channels": "1" },
  },
  { path: "/tgvisivo/traduci", body: { frase: "ciao", lang: "en" }, wrongTypes: { frase: 5, lang: "en" } },
  { path: "/vyr/intent", body: { frase: "ferma", agenti: [], lang: "it" }, wrongTypes: { frase: "x", agenti: "SEO" } },
  { path: "/vyr/connettore", body: { tipo: "email", testo: "ciao" }, wrongTypes: { tipo: "email", testo: 7 } },
  {
    path: "/connections/config",
    body: { app_id: "notion", fields: {} },
    wrongTypes: { app_id: "notion", fields: [1] },
  },
  { path: "/connections/test", body: { app_id: "telegram" }, wrongTypes: { app_id: 5 } },
  { path: "/telegram/config", body: { token: "1:a", chat_id: "2" }, wrongTypes: { token: 1, chat_id: 2 } },
  { path: "/telegram/test", body: { lang: "it" }, wrongTypes: { lang: 5 } },
  {
    path: "/cameras",
    body: { device: "d", name: "c", url: "http://127.0.0.1:9/x.jpg" },
    wrongTypes: { device: 5, name: "c", url: "x" },
  },
];

/** Everything a refused request could have changed: the stored records and the model's traffic. */
function state() {
  const db = vuvur.vuvur.context.db;
  const rows = (table: string) => db.prepare(`SELECT * FROM ${table}`).all();
  return {
    conversations: rows("conversations"),
    credentials: rows("credentials"),
    cameras: rows("cameras"),
    modelRequests: fake.received.length,
  };
}

describe("the Vuvur refuses", () => {
  const cases = () =>
    refusalCases(ROUTES, {
      pageOrigin: vuvur.origin,
      tokenHeader: "x-velkaro-token",
      token: vuvur.vuvur.token,
      oversize: 9 * 1024 * 1024,
    });

  // the requests are built after start, when the origin and the token are known
  it.each(caseNames(ROUTES).map((name, i) => [name, i] as const))("%s", async (_name, i) => {
    const [name, req, status] = cases()[i]!;
    const before = state();
    const res = await send(vuvur.origin, req);
    expect(res.status, name).toBe(status);
    expect(hasErrorText(res.body), name).toBe(true);
    expect(state(), name).toEqual(before);
  });
});
