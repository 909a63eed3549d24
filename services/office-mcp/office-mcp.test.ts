// The office connector driven as a coding tool drives it: the SDK's own client starts `npm run mcp`'s
// server over stdio and calls its tools, against a real computer engine on a free port.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { StdioClientTransport } from "@modelcontextprotocol/sdk/client/stdio.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { childNetGuardOptions } from "../../tests/fixtures/child-net-guard-options.ts";
import { type FakeProvider, startFakeProvider } from "../../tests/fixtures/fake-provider.ts";
import { startOfficeVuvur } from "../../tests/fixtures/vuvur-for-office.ts";
import { startOfficeEngine } from "../office-engine/main.ts";

/**
 * The child process runs an npm script, so it needs the project root as its working directory
 * wherever the tests are started from.
 */
const PROJECT = resolve(import.meta.dirname, "../..");
/**
 * The exact set of tool names: both sides are sorted before comparing, so order is free, but
 * adding or renaming a tool must be matched here.
 */
const TOOLS = [
  "elenco_agenti",
  "assegna_compito",
  "esegui_compito",
  "stato_ufficio",
  "leggi_consegna",
  "promemoria",
  "scrivi_bacheca",
  "leggi_bacheca",
];

let fake: FakeProvider;
let vuvur: Awaited<ReturnType<typeof startOfficeVuvur>>;
let engine: Awaited<ReturnType<typeof startOfficeEngine>>;
const dirs: string[] = [];
const clients: Client[] = [];
/**
 * Each folder is registered as soon as it is made, so the final cleanup also removes those of a
 * test that failed halfway.
 */
const temp = () => {
  const d = mkdtempSync(join(tmpdir(), "office-mcp-"));
  dirs.push(d);
  return d;
};

/** A connected client; `settings` is written as the MORVANE_CONFIG file (none: no file). */
async function connect(settings?: unknown, dataDir = engine.config.dataDir): Promise<Client> {
  // Only chosen variables are passed on, and a MORVANE_CONFIG set for the test process is not
  // among them. The data folder decides which token the connector finds: by default the running
  // engine's, while an empty folder gives none.
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? "",
    OFFICE_ENGINE_DATA_DIR: dataDir,
    // the connector runs in a process of its own: it gets the test process's network guard too
    NODE_OPTIONS: childNetGuardOptions(),
  };
  // A string is written as it stands, so a case can supply broken JSON such as "{rotto"; any other
  // value is serialized first.
  if (settings !== undefined) {
    const file = join(temp(), "agents.json");
    writeFileSync(file, typeof settings === "string" ? settings : JSON.stringify(settings));
    env.MORVANE_CONFIG = file;
  }
  const client = new Client({ name: "prova", version: "1.0.0" });
  // `--silent` keeps npm's own banner off standard output, which must carry protocol messages
  // only.
  await client.connect(
    new StdioClientTransport({ command: "npm", args: ["run", "--silent", "mcp"], cwd: PROJECT, env, stderr: "pipe" }),
  );
  clients.push(client);
  return client;
}

/**
 * Flattens a tool result for matching: a missing `isError` counts as false, and several text parts
 * are joined by newlines.
 */
async function call(client: Client, name: string, args: Record<string, unknown> = {}) {
  const r = await client.callTool({ name, arguments: args });
  return {
    isError: r.isError === true,
    text: (r.content as { type: string; text: string }[]).map((c) => c.text).join("\n"),
  };
}

/**
 * Asks the engine directly over HTTP, not through the connector, so a tool's effect is checked
 * against the engine's own account.
 */
const stato = async () =>
  (await fetch(`${engine.origin}/api/stato`, { headers: { "x-office-token": engine.office.token } })).json();

let client: Client;
// The order matters: the Vuvur needs the provider, the engine needs the Vuvur's origin and token
// file, and the client needs the port the engine was given, since port 0 lets the system choose
// one.
beforeAll(async () => {
  fake = await startFakeProvider();
  vuvur = await startOfficeVuvur(fake);
  engine = await startOfficeEngine({
    VUVUR_QUIET: "1",
    OFFICE_ENGINE_PORT: "0",
    OFFICE_ENGINE_DATA_DIR: temp(),
    OFFICE_ENGINE_VUVUR_URL: vuvur.origin,
    OFFICE_ENGINE_VUVUR_TOKEN_FILE: join(vuvur.dataDir, "page-token"),
  });
  // the delivery loop stays off: a queued task stays queued while the test looks at it
  engine.office.engine.stop();
  client = await connect({ motore: engine.origin });
}, 30000);
// Takes things down in reverse: clients first, then the engine, the Vuvur and the provider. The
// folders go last, because running processes still use the files in them.
afterAll(async () => {
  for (const c of clients) await c.close();
  await engine.close();
  await vuvur.close();
  await fake.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe("the office connector", () => {
  it("lists its tools, each with a description and a JSON schema of its arguments", async () => {
    const { tools } = await client.listTools();
    // `sort` works in place, so the expected list is copied first to leave the constant untouched.
    expect(tools.map((t) => t.name).sort()).toEqual([...TOOLS].sort());
    for (const t of tools) {
      expect(t.description?.length, t.name).toBeGreaterThan(30);
      expect(t.inputSchema.type, t.name).toBe("object");
      for (const [arg, schema] of Object.entries(t.inputSchema.properties ?? {})) {
        expect((schema as { type?: string; description?: string }).type, `${t.name}.${arg}`).toBe("string");
        expect((schema as { description?: string }).description, `${t.name}.${arg}`).toBeTruthy();
      }
    }
    const byName = Object.fromEntries(tools.map((t) => [t.name, t.inputSchema]));
    for (const name of ["assegna_compito", "esegui_compito"]) {
      expect(byName[name]!.required, name).toEqual(["agente", "compito"]);
    }
    expect(byName.leggi_consegna!.required).toEqual(["agente"]);
    expect(byName.scrivi_bacheca!.required).toEqual(["testo"]);
    expect(Object.keys(byName.scrivi_bacheca!.properties ?? {}).sort()).toEqual(["a", "testo"]);
  });

  // The task queued here is never delivered, as the loop is stopped, and later tests in this block
  // count on it. They share one engine and must run in this order.
  it("assigns a task that the engine's status then shows in the agent's inbox", async () => {
    const r = await call(client, "assegna_compito", { agente: "SEO", compito: "Controlla i titoli delle pagine" });
    expect(r).toMatchObject({ isError: false });
    expect(r.text).toContain("SEO");
    expect((await stato()).agenti.SEO.in_arrivo).toBe(1);
    expect(engine.office.engine.office.state.inbox.SEO!.at(-1)!.task).toBe("Controlla i titoli delle pagine");
    const list = await call(client, "elenco_agenti");
    expect(list.text).toMatch(/^SEO · SEO · ricerca organica · Marketing · livello 3 · in arrivo 1 · consegnati 0$/m);
  });

  it("writes the board and reads it back, to everybody and to a department", async () => {
    expect(await call(client, "scrivi_bacheca", { testo: "Riunione alle 15" })).toMatchObject({ isError: false });
    expect(await call(client, "scrivi_bacheca", { testo: "Nuovi banner pronti", a: "Marketing" })).toMatchObject({
      isError: false,
    });
    // Without `a` a post is stored for "all"; the department name "Marketing" is stored as its
    // key, "C". Only the last two posts are compared, so earlier ones do not matter.
    const board = (await stato()).bacheca.map((p: { to: string; text: string }) => [p.to, p.text]);
    expect(board.slice(-2)).toEqual([
      ["all", "Riunione alle 15"],
      ["C", "Nuovi banner pronti"],
    ]);
    const read = await call(client, "leggi_bacheca");
    expect(read.isError).toBe(false);
    // Reading turns "all" into "tutti", while a department still shows by its key.
    expect(read.text).toMatch(/utente → tutti\nRiunione alle 15/);
    expect(read.text).toMatch(/utente → C\nNuovi banner pronti/);
  });

  it("runs a task at once and reads the delivery back", async () => {
    // The provider's answer has to be set before the call, because the tool waits for the run to
    // finish. The lower-case "seo" must also resolve to the agent SEO, as the signature in the
    // result shows.
    fake.reply({ text: "Tre titoli da accorciare." });
    const r = await call(client, "esegui_compito", { agente: "seo", compito: "Controlla i titoli" });
    expect(r.isError).toBe(false);
    expect(r.text).toMatch(/^Tre titoli da accorciare\.\n\n\(SEO, via Vuvur del dispositivo\)$/);
    expect((await call(client, "leggi_consegna", { agente: "SEO" })).text).toContain("Tre titoli da accorciare.");
    // An agent without deliveries gets a plain sentence that names it.
    expect((await call(client, "leggi_consegna", { agente: "RESI" })).text).toBe("RESI non ha ancora consegne.");
  });

  it("answers the status and the reminders", async () => {
    const s = await call(client, "stato_ufficio");
    expect(s.isError).toBe(false);
    // The totals carry over from the earlier tests: one task still queued by assegna_compito, and
    // one delivery from esegui_compito, which ran directly and left the queue alone.
    expect(s.text).toMatch(/^- SEO: in arrivo 1, consegnati 1$/m);
    const p = await call(client, "promemoria");
    expect(p.text).toMatch(/^r_posta · SEGRETERIA_1 · ogni giorno 09:00 · Posta del mattino · spento$/m);
  });

  it("fails with a clear text, changing nothing, for an unknown agent or recipient", async () => {
    // The inbox is kept as text because the state is a live object: a mere reference would change
    // along with it and the final comparison would pass whatever happened.
    const before = JSON.stringify(engine.office.engine.office.state.inbox);
    const boardBefore = engine.office.engine.office.state.board.length;
    // Each row is a tool, its arguments and the start of the expected error. "../SEO" must be
    // refused as an unknown name, not reduced to SEO.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      [
        "assegna_compito",
        { agente: "NESSUNO", compito: "x" },
        /^Agente sconosciuto: NESSUNO\. Agenti dell'ufficio: ORCHESTRATORE, /,
      ],
      ["esegui_compito", { agente: "../SEO", compito: "x" }, /^Agente sconosciuto: \.\.\/SEO\./],
      ["leggi_consegna", { agente: "NESSUNO" }, /^Agente sconosciuto: NESSUNO\./],
      ["scrivi_bacheca", { testo: "ciao", a: "Nessuno" }, /^Destinatario sconosciuto: Nessuno\. Agenti: /],
    ];
    for (const [tool, args, text] of cases) {
      const r = await call(client, tool, args);
      expect(r.isError, tool).toBe(true);
      expect(r.text, tool).toMatch(text);
    }
    expect(JSON.stringify(engine.office.engine.office.state.inbox)).toBe(before);
    expect(engine.office.engine.office.state.board).toHaveLength(boardBefore);
  });

  it("fails with a clear text when the engine cannot be reached or its settings are wrong", async () => {
    // Starting an engine and closing it yields an address that was valid a moment ago and where
    // nothing listens any more, so the call fails on connecting.
    const closed = await startOfficeEngine({
      VUVUR_QUIET: "1",
      OFFICE_ENGINE_PORT: "0",
      OFFICE_ENGINE_DATA_DIR: temp(),
    });
    const gone = closed.origin;
    await closed.close();
    // Each row gives a label, the settings, the data folder and the expected text. In the second,
    // the folder is empty, so the token sent is empty; the engine answers 401 and the message is
    // the one for a missing token, not a rejected one. The last two fail while the settings are
    // read, before any request leaves.
    const cases: [string, unknown, string, RegExp][] = [
      [
        "engine off",
        { motore: gone },
        engine.config.dataDir,
        /^Il motore dell'ufficio non risponde su http:\/\/127\.0\.0\.1:\d+: è acceso\? Accendilo con ~\/ZevezozIrerod\/avvia\.sh$/,
      ],
      ["another engine's token", { motore: engine.origin }, temp(), /^Manca il token del motore/],
      [
        "an address off this computer",
        { motore: "http://192.168.1.20:8840" },
        engine.config.dataDir,
        /deve essere su questo computer/,
      ],
      ["settings that are not JSON", "{rotto", engine.config.dataDir, /^File delle impostazioni non valido/],
    ];
    // The settings path is fixed in the child's environment, so every case needs a connector
    // process of its own. Four cases with two tools make eight calls, one tool reading and one
    // writing, and both must report the same cause. Four process starts also explain the longer
    // time limit.
    for (const [name, settings, dataDir, text] of cases) {
      const c = await connect(settings, dataDir);
      for (const tool of ["stato_ufficio", "assegna_compito"]) {
        const r = await call(c, tool, { agente: "SEO", compito: "x" });
        expect(r.isError, `${name}: ${tool}`).toBe(true);
        expect(r.text, `${name}: ${tool}`).toMatch(text);
      }
    }
  }, 60000);
});
