// The same office API requests, sent to the in-page engine and to the computer engine, get the
// same answers (times and ids aside).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOfficeEngine } from "../../services/office-engine/main.ts";
import { ZK_PUBLIC } from "../../src/office/defaults/page-data.ts";
import { type FakeProvider, startFakeProvider } from "../fixtures/fake-provider.ts";
import { officeKit } from "../fixtures/office-kit.ts";

let fake: FakeProvider;
let computer: Awaited<ReturnType<typeof startOfficeEngine>>;
let dataDir: string;
beforeAll(async () => {
  fake = await startFakeProvider();
  fake.setModels(["qwen3:8b"]);
  dataDir = mkdtempSync(join(tmpdir(), "office-parity-"));
  computer = await startOfficeEngine({
    OFFICE_ENGINE_PORT: "0",
    OFFICE_ENGINE_DATA_DIR: dataDir,
    OFFICE_ENGINE_VUVUR_OFF: "1",
    OFFICE_ENGINE_OLLAMA: "1",
    OFFICE_ENGINE_OLLAMA_URL: fake.url,
    OFFICE_ENGINE_EXTERNAL: "1",
  });
  // both engines serve their inboxes when the test says so
  computer.office.engine.stop();
});
afterAll(async () => {
  await computer.close();
  await fake.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type Step = [string, string, unknown?];
const changed = structuredClone(ZK_PUBLIC.config!);
changed.agents.SEO!.brief = "Solo dati veri.";
const steps: Step[] = [
  ["GET", "/api/stato"],
  ["GET", "/api/config"],
  ["GET", "/api/catalogo"],
  ["GET", "/api/piano"],
  ["GET", "/api/esegui"],
  ["POST", "/api/stato", {}],
  ["POST", "/api/messaggio", { testo: "Buongiorno a tutti" }],
  ["POST", "/api/messaggio", { testo: "  " }],
  ["POST", "/api/messaggio", { testo: "Per il marketing", da: "SUP_MARKETING", a: "C" }],
  ["POST", "/api/compito", { agente: "SOCIAL", testo: "Prepara il post di lunedì" }],
  ["POST", "/api/compito", { agente: "NESSUNO", testo: "x" }],
  ["CARRIER", ""],
  ["POST", "/api/esegui", { agente: "SEO", testo: "Controlla le parole chiave" }],
  ["POST", "/api/esegui", { agente: "SEO", testo: "" }],
  ["POST", "/api/config", "{non json"],
  ["POST", "/api/config", { agents: { ORCHESTRATORE: { level: 1, department: "Z" } }, departments: {} }],
  ["POST", "/api/config", { agents: changed.agents, departments: changed.departments }],
  ["GET", "/api/config"],
  ["POST", "/api/riscansiona", {}],
  ["GET", "/api/stato?t=99"],
];

/** Times, stamps, ids and the locale date of the routine view made neutral. */
function neutral(body: unknown): unknown {
  return JSON.parse(
    JSON.stringify(body)
      .replace(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/g, "<stamp>")
      .replace(/\b\d{2}:\d{2}:\d{2}\b/g, "<time>")
      .replace(/"\d{16}"/g, '"<id>"'),
  );
}

describe("in-page and computer engines answer alike", () => {
  it("for a whole session of requests", async () => {
    fake.reply({ text: "Fatto: ecco la bozza." });
    const page = officeKit({
      page: ZK_PUBLIC,
      keys: { velkaro_off: true, ollama_on: true, ollama_url: fake.url },
    });
    const viaPage = async ([method, path, body]: Step) => {
      if (method === "CARRIER") return page.engine.carrier().then(() => null);
      return page.api(path, body, method);
    };
    const viaComputer = async ([method, path, body]: Step) => {
      if (method === "CARRIER") return computer.office.engine.carrier().then(() => null);
      const res = await fetch(`${computer.origin}${path}`, {
        method,
        headers: { "x-office-token": computer.office.token },
        body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    };
    for (const step of steps) {
      const a = neutral(await viaPage(step));
      const b = neutral(await viaComputer(step));
      expect(b, `${step[0]} ${step[1]}`).toEqual(a);
    }
    const final = (await page.api("/api/stato")).body;
    expect(final.agenti.SOCIAL.consegnati).toBe(1);
    expect(final.agenti.SEO.consegnati).toBe(1);
    expect(final.bacheca).toHaveLength(4);
  });
});
