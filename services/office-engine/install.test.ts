// The office folder as a user gets it: the Vuvur serves the install script, the copied command
// downloads it with curl, checks its SHA-256 and runs it; avvia.sh starts the engine over the
// folder, which takes a task file from an agent's inbox and writes the delivery next to it. Every
// home folder here is a temporary one.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { StdioClientTransport } from "@modelcontextprotocol/sdk/client/stdio.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { claudeCommand, codexCommand, installCommand } from "../../src/office/computer/commands.ts";
import { INSTALL_PATH } from "../../src/office/computer/settings.ts";
import { ZK_PUBLIC } from "../../src/office/defaults/page-data.ts";
import { type FakeProvider, startFakeProvider } from "../../tests/fixtures/fake-provider.ts";
import { startOfficeVuvur } from "../../tests/fixtures/vuvur-for-office.ts";
import { installScript, sha256Hex } from "./install-script.ts";

/**
 * The start scripts embed this path, so avvia.sh and the connector run the code of this checkout
 * and need its node_modules/.bin/tsx to be there.
 */
const PROJECT = resolve(import.meta.dirname, "../..");
const CFG = ZK_PUBLIC.config!;
const SCRIPT = installScript(PROJECT, CFG);
const SHA = sha256Hex(SCRIPT);
/**
 * SCRIPT ends with a newline, so the extra touch is a command of its own. If this version ever ran
 * to its end, it would leave the file segno in the home folder, and its SHA-256 differs from SHA.
 */
const TAMPERED = `${SCRIPT}touch "$HOME/segno"\n`;

let fake: FakeProvider;
let vuvur: Awaited<ReturnType<typeof startOfficeVuvur>>;
/**
 * Folders made by temp(), removed in the last step of afterAll.
 */
const tmp: string[] = [];
/**
 * Processes put here must be spawned detached, because afterAll signals their whole process group.
 */
const procs: ChildProcess[] = [];
const temp = (name: string) => {
  const d = mkdtempSync(join(tmpdir(), `${name}-`));
  tmp.push(d);
  return d;
};
let pages: string;

/** Serves `script` as the install script from now on. */
const serve = (script: string) => writeFileSync(join(pages, INSTALL_PATH), script);

/** A folder of links to the tools a Mac has: no sha256sum there, shasum instead. */
function macLikeBin(): string {
  // The result is used as the entire PATH, so a tool that is not linked here cannot be found. That
  // is how sha256sum goes missing even on Linux. shasum is a Perl script, hence perl in the list.
  const bin = temp("bin-mac");
  for (const tool of ["bash", "curl", "cut", "shasum", "cat", "mkdir", "chmod", "touch", "perl"]) {
    // command -v is a shell builtin, so it has to be asked through sh.
    const where = execFileSync("sh", ["-c", `command -v ${tool}`], { encoding: "utf8" }).trim();
    symlinkSync(where, join(bin, tool));
  }
  return bin;
}

/**
 * Runs a copied command in a terminal: bash, in a working folder of its own, with `home` as HOME.
 * Not synchronous: the Vuvur that serves the download runs in this process.
 */
function paste(command: string, home: string, path = process.env.PATH ?? "") {
  const cwd = temp("cwd");
  // The environment is replaced, not extended: settings of the test runner do not reach the
  // command. bash itself is also looked up in this PATH.
  const child = spawn("bash", ["-c", command], { cwd, env: { HOME: home, PATH: path } });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (b: Buffer) => {
    stdout += b.toString();
  });
  child.stderr.on("data", (b: Buffer) => {
    stderr += b.toString();
  });
  // Waits for close and not exit, so both output streams have ended before they are read. A
  // failing command resolves as well, with its status; the caller has to check it.
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((ok) =>
    child.on("close", (status) => ok({ status, stdout, stderr })),
  );
}

beforeAll(async () => {
  fake = await startFakeProvider();
  pages = temp("pages");
  // writeFileSync creates no parent folders, so the folder in INSTALL_PATH must exist before
  // serve() is called.
  mkdirSync(join(pages, "ufficio-agenti"));
  vuvur = await startOfficeVuvur(fake, { VUVUR_WEBUI_DIR: pages });
});
afterAll(async () => {
  // The minus sign addresses the process group led by p.pid, so children of the start script stop
  // too. Processes that have already exited with a code are skipped.
  for (const p of procs) if (p.pid && p.exitCode === null) process.kill(-p.pid, "SIGTERM");
  await vuvur.close();
  await fake.close();
  for (const d of tmp) rmSync(d, { recursive: true, force: true });
});

/**
 * A function because vuvur is assigned only in beforeAll, after the describe blocks have been
 * read.
 */
const url = () => `${vuvur.origin}${INSTALL_PATH}`;
/**
 * The mask drops the file type bits: 0o100600 becomes 0o600.
 */
const mode = (p: string) => statSync(p).mode & 0o777;

describe("the install command", () => {
  const cases = [
    { name: "on Linux (sha256sum)", path: () => process.env.PATH ?? "" },
    { name: "on a Mac (shasum only)", path: macLikeBin },
  ];
  it.each(cases)("runs the served script only when its SHA-256 matches, $name", async ({ path }) => {
    const bin = path();
    serve(TAMPERED);
    const refusedHome = temp("home");
    // SHA belongs to SCRIPT, while the server now hands out TAMPERED, so the check in the command
    // has to fail.
    const refused = await paste(installCommand(url(), SHA)!, refusedHome, bin);
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toContain("SHA-256");
    expect(existsSync(join(refusedHome, "segno"))).toBe(false);
    // The added line comes last in the tampered script. A missing office folder shows that the
    // genuine part before it did not run either.
    expect(existsSync(join(refusedHome, "ZevezozIrerod"))).toBe(false);

    serve(SCRIPT);
    const home = temp("home");
    const ok = await paste(installCommand(url(), SHA)!, home, bin);
    // An empty stderr also shows that the command and the script found every tool they called in
    // the reduced PATH.
    expect(ok.stderr).toBe("");
    expect(ok.status).toBe(0);
    expect(existsSync(join(home, "ZevezozIrerod", "avvia.sh"))).toBe(true);
  });

  it("is not offered without a SHA-256 to check against", () => {
    expect(installCommand(url(), "")).toBeNull();
    expect(installCommand(url(), "abc")).toBeNull();
  });
});

describe("the installed office folder", () => {
  // The tests of this block share one installed folder and run in order: each builds on what the
  // previous ones left in it.
  let home: string;
  let root: string;
  let dataDir: string;
  // Set by the avvia.sh test and read by the connector test; it stays empty if the engine did not
  // come up.
  let origin = "";
  beforeAll(async () => {
    serve(SCRIPT);
    home = temp("home");
    root = join(home, "ZevezozIrerod");
    expect((await paste(installCommand(url(), SHA)!, home)).status).toBe(0);
    dataDir = temp("engine-data");
  });

  it("has a folder per agent, instructions from the office, and owner-only keys", () => {
    expect(mode(root)).toBe(0o700);
    expect(mode(join(root, "chiavi.env"))).toBe(0o600);
    expect(mode(join(root, "avvia.sh"))).toBe(0o700);
    expect(mode(join(root, "motore", "connettore.sh"))).toBe(0o700);
    const agents = Object.keys(CFG.agents);
    // Both sides are sorted because readdir order is not fixed. Equality also means that every key
    // passes AGENT_KEY, since installScript makes no folder for a key that fails it.
    expect(readdirSync(join(root, "agenti")).sort()).toEqual([...agents].sort());
    for (const key of agents) {
      const dir = join(root, "agenti", key);
      // The whole listing is compared, so a stray file in an agent's folder fails here too.
      expect(readdirSync(dir).sort(), key).toEqual(["consegnati", "in_arrivo", "istruzioni.md", "memoria.md"]);
      const text = readFileSync(join(dir, "istruzioni.md"), "utf8");
      // instructions() falls back to the key when a title is empty. The comparison uses the title
      // alone, so every agent of this office needs one.
      expect(text.split("\n")[0], key).toBe(`# ${CFG.agents[key]!.title}`);
      if (CFG.agents[key]!.role) expect(text, key).toContain(CFG.agents[key]!.role);
    }
    // agenti is compared in configuration order, unlike the sorted folder names above.
    expect(JSON.parse(readFileSync(join(root, "agents.json"), "utf8"))).toEqual({
      motore: "http://127.0.0.1:8840",
      agenti: agents,
    });
  });

  it("keeps what the user changed when it runs again", async () => {
    const keys = join(root, "chiavi.env");
    writeFileSync(keys, "OFFICE_ENGINE_KEY_GROQ=gsk_mia\n");
    const notes = join(root, "agenti", "SEO", "istruzioni.md");
    writeFileSync(notes, "# Le mie istruzioni\n");
    // On the second run nuovo finds both files, discards its input and leaves them alone; chmod
    // 600 is simply applied again.
    expect((await paste(installCommand(url(), SHA)!, home)).status).toBe(0);
    expect(readFileSync(keys, "utf8")).toBe("OFFICE_ENGINE_KEY_GROQ=gsk_mia\n");
    expect(mode(keys)).toBe(0o600);
    expect(readFileSync(notes, "utf8")).toBe("# Le mie istruzioni\n");
    // The next test starts the engine over this same folder, so the made-up key is cleared first.
    writeFileSync(keys, "");
  });

  it("avvia.sh starts the engine, which takes a dropped task file and delivers it as Markdown", async () => {
    fake.reply({ text: "Pagine controllate: tre titoli da accorciare." });
    // detached makes the script the leader of a new process group, which the kill in afterAll
    // relies on. Port 0 lets the system pick a free port, and the short poll interval keeps the
    // wait for the delivery brief.
    const engine = spawn(join(root, "avvia.sh"), [], {
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        HOME: home,
        PATH: process.env.PATH,
        VUVUR_QUIET: "1",
        OFFICE_ENGINE_PORT: "0",
        OFFICE_ENGINE_DATA_DIR: dataDir,
        OFFICE_ENGINE_VUVUR_URL: vuvur.origin,
        OFFICE_ENGINE_VUVUR_TOKEN_FILE: join(vuvur.dataDir, "page-token"),
        OFFICE_ENGINE_FOLDER_POLL_MS: "200",
      },
    });
    // Registered before the wait below, so an engine that never reports itself is still stopped.
    procs.push(engine);
    let out = "";
    // main.ts prints the address first and the folder second, and output may arrive split
    // anywhere. The text is therefore collected and searched again on each chunk until both are
    // there. The captured origin has no trailing slash.
    origin = await new Promise<string>((ok, fail) => {
      const t = setTimeout(() => fail(new Error(`the engine did not start: ${out}`)), 20000);
      engine.stdout!.on("data", (b: Buffer) => {
        out += b.toString();
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (m && out.includes("office folder:")) {
          clearTimeout(t);
          ok(m[1]!);
        }
      });
      engine.stderr!.on("data", (b: Buffer) => {
        out += b.toString();
      });
    });
    // The folder is not among the variables passed above: avvia.sh works it out from its own
    // location and passes it on as OFFICE_ENGINE_FOLDER.
    expect(out).toContain(`office folder: ${root}`);

    const inbox = join(root, "agenti", "SEO", "in_arrivo");
    const delivered = join(root, "agenti", "SEO", "consegnati");
    writeFileSync(join(inbox, "pagine.txt"), "Controlla i titoli delle pagine\ne proponi le correzioni.\n");
    writeFileSync(join(inbox, "foto.jpg"), "not a task");
    const deadline = Date.now() + 20000;
    // When the time runs out the loop just ends and the length check below fails. Up to 20 seconds
    // for the start and 20 for the delivery fit in the test's limit of 45.
    while (!readdirSync(delivered).length && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200));
    const files = readdirSync(delivered);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^\d{4}-\d{2}-\d{2}_\d{6}_\d{3}\.md$/);
    const md = readFileSync(join(delivered, files[0]!), "utf8");
    expect(md).toMatch(/^# SEO · /);
    expect(md).toContain("Controlla i titoli delle pagine\ne proponi le correzioni.");
    expect(md).toContain("Pagine controllate: tre titoli da accorciare.");
    // only the text file was taken; it is no longer waiting
    expect(readdirSync(inbox).sort()).toEqual([".presi", "foto.jpg"]);
    // The task had two lines, but its memory entry holds the first alone. Without the m flag the
    // final $ means the end of the file, so nothing may follow that entry.
    expect(readFileSync(join(root, "agenti", "SEO", "memoria.md"), "utf8")).toMatch(
      /\n- \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} · Controlla i titoli delle pagine\n$/,
    );
    // The engine keeps its token in its data folder, and the API wants it in the x-office-token
    // header.
    const token = readFileSync(join(dataDir, "office-token"), "utf8");
    const stato = await (await fetch(`${origin}/api/stato`, { headers: { "x-office-token": token } })).json();
    expect(stato.agenti.SEO).toMatchObject({ in_arrivo: 0, consegnati: 1 });
    expect(stato.eventi.map((e: { testo: string }) => e.testo)).toContain("Nuovo compito dalla cartella: pagine.txt");
  }, 45000);

  it("the connector commands register the connector for real, once", async () => {
    expect(origin, "needs the engine of the test before").not.toBe("");
    // the settings file names the engine this test started (on a free port, not 8840)
    writeFileSync(join(root, "agents.json"), JSON.stringify({ motore: origin }));
    // Running the command twice and then counting one section shows that a repeated registration
    // does not add a second table.
    for (let i = 0; i < 2; i++) expect((await paste(codexCommand(), home)).status).toBe(0);
    const toml = readFileSync(join(home, ".codex", "config.toml"), "utf8");
    expect(toml.match(/\[mcp_servers\.morvane\]/g)).toHaveLength(1);
    const command = /\ncommand = "([^"]+)"/.exec(toml)![1]!;
    // A TOML array of plain double-quoted strings is also valid JSON, so JSON.parse can read it.
    const args = JSON.parse(/\nargs = (\[.*\])/.exec(toml)![1]!) as string[];
    const config = /MORVANE_CONFIG = "([^"]+)"/.exec(toml)![1]!;
    expect(config).toBe(join(root, "agents.json"));

    // Claude Code is an outside program: a stand-in records the arguments it was given
    const bin = temp("bin-claude");
    const seen = join(bin, "argomenti.json");
    // With node -e there is no script path in argv: argv[1] is the output file, and from index 2
    // on come the arguments claude was called with.
    writeFileSync(
      join(bin, "claude"),
      `#!/bin/sh\nnode -e 'require("fs").writeFileSync(process.argv[1], JSON.stringify(process.argv.slice(2)))' "${seen}" "$@"\n`,
      { mode: 0o755 },
    );
    // The temporary folder comes first in PATH, so this claude wins over an installed one.
    expect((await paste(claudeCommand(), home, `${bin}:${process.env.PATH}`)).status).toBe(0);
    const claude = JSON.parse(readFileSync(seen, "utf8")) as string[];
    expect(claude.slice(0, 6)).toEqual(["mcp", "add", "--scope", "user", "morvane", "-e"]);
    expect(claude[6]).toBe(`MORVANE_CONFIG=${config}`);
    // What follows the -- must equal the command registered for Codex. Were the -- missing,
    // indexOf would give -1 and the whole list would be compared, which fails.
    expect(claude.slice(claude.indexOf("--") + 1)).toEqual([command, ...args]);

    // The registered command is now started as a programming tool would start it. It gets the
    // engine's data folder, where the token is, and talks to the engine still running from the
    // earlier test.
    const client = new Client({ name: "prova", version: "1.0.0" });
    await client.connect(
      new StdioClientTransport({
        command,
        args,
        env: { PATH: process.env.PATH ?? "", HOME: home, MORVANE_CONFIG: config, OFFICE_ENGINE_DATA_DIR: dataDir },
        stderr: "pipe",
      }),
    );
    try {
      const r = await client.callTool({ name: "leggi_consegna", arguments: { agente: "SEO" } });
      expect(r.isError).toBeFalsy();
      const text = (r.content as { text: string }[])[0]!.text;
      expect(text).toContain("Pagine controllate: tre titoli da accorciare.");
    } finally {
      // In finally, so that a failed check does not leave the connector process running.
      await client.close();
    }
  }, 30000);
});
