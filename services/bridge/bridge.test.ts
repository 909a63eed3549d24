/*
 * Runs the terminal bridge for real: a server over a throwaway home folder, called through
 * `fetch`, with real programs and real links on disk. The `bridge` helper starts a server, reads
 * its code from the file and returns callers that send that code unless told otherwise. Refusals
 * are checked twice, by the status and by searching the home for a `marker` that a command would
 * have left if it had run. Servers are closed after each test and the homes are deleted once at
 * the end.
 */
import { execFileSync } from "node:child_process";
import {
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
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { startBridge } from "./main.ts";

/**
 * The bridge is configured with this origin, so it is the one the origin tests expect to be let
 * in.
 */
const VUVUR_ORIGIN = "http://127.0.0.1:8088";
/**
 * Written only to a file outside the working folder: seeing it in an answer proves that a command
 * read past the boundary.
 */
const SECRET = "contenuto-segreto-fuori";
const started: { close(): Promise<void> }[] = [];
const homes: string[] = [];

// Closing here, rather than at the end of a test, also frees the port and any running command's
// server when an assertion throws first.
afterEach(async () => {
  while (started.length) await started.pop()!.close();
});
afterAll(() => {
  for (const h of homes) rmSync(h, { recursive: true, force: true });
});

/** A bridge over a fresh home folder: the working folder with a few files, links that lead out, and a folder outside. */
async function bridge(env: Record<string, string> = {}) {
  // A new home per call keeps the code file and any `marker` of one test out of another's checks.
  const home = mkdtempSync(join(tmpdir(), "bridge-home-"));
  homes.push(home);
  const folder = join(home, "ZevezozIrerod");
  mkdirSync(join(folder, "agenti", "uno"), { recursive: true });
  writeFileSync(join(folder, "note.txt"), "ciao\nmondo\nciao di nuovo\n");
  mkdirSync(join(home, "fuori"));
  writeFileSync(join(home, "fuori", "segreto.txt"), SECRET);
  // Both links have plain names without `..`, so their text gives nothing away; they can be
  // refused only by following them to `fuori`.
  symlinkSync(join(home, "fuori"), join(folder, "uscita"));
  symlinkSync(join(home, "fuori", "segreto.txt"), join(folder, "segreto"));
  // Port 0 lets the system pick a free port, so calls must use `s.origin`. `env` is spread last so
  // that a test can override any setting, such as the limits.
  const s = await startBridge({
    PATH: process.env.PATH,
    HOME: home,
    BRIDGE_PORT: "0",
    BRIDGE_VUVUR_ORIGIN: VUVUR_ORIGIN,
    ...env,
  });
  started.push(s);
  const code = readFileSync(join(home, ".vuvur_vyr_terminale_codice"), "utf8").trim();
  // `codice` has three cases: left out sends the right code, null sends no header at all, and a
  // string is sent as it is, the empty one included.
  const call = async (path: string, init: RequestInit & { codice?: string | null } = {}) => {
    const headers = new Headers(init.headers);
    const c = init.codice === undefined ? code : init.codice;
    if (c !== null) headers.set("x-codice", c);
    const res = await fetch(`${s.origin}${path}`, { ...init, headers });
    // An answer without a JSON body gives null here instead of failing the call, so the status can
    // still be checked.
    return {
      status: res.status,
      headers: res.headers,
      body: (await res.json().catch(() => null)) as Record<string, unknown>,
    };
  };
  // `headers` comes after `...init`, or the caller's headers would replace the content type
  // instead of joining it. They must be a plain object: spreading a `Headers` instance adds
  // nothing.
  const esegui = (comando: string, init: RequestInit & { codice?: string | null } = {}) =>
    call("/esegui", {
      method: "POST",
      body: JSON.stringify({ comando }),
      ...init,
      headers: { "Content-Type": "application/json", ...(init.headers as Record<string, string>) },
    });
  return { ...s, home, folder, code, call, esegui };
}

/** Every path under `dir` whose name is `name`. */
function found(dir: string, name: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.name === name) out.push(p);
    // Links are not entered: `uscita` leads to `fuori`, which the walk from the home reaches by
    // itself, so a `marker` made through the link is still found, and once.
    if (e.isDirectory() && !e.isSymbolicLink()) out.push(...found(p, name));
  }
  return out;
}

describe("terminal code", () => {
  it("is made at the first start, owner-only, at least 128 bits, kept across restarts and never printed", async () => {
    // The spies are set before the bridge starts so that its start-up lines are collected too;
    // `finally` restores them, or later tests would run with a muted console.
    const logs: string[] = [];
    const spy = vi.spyOn(console, "log").mockImplementation((...a) => void logs.push(a.join(" ")));
    const spyErr = vi.spyOn(console, "error").mockImplementation((...a) => void logs.push(a.join(" ")));
    try {
      const b = await bridge();
      const file = join(b.home, ".vuvur_vyr_terminale_codice");
      // The mask drops the file type bits and leaves the permissions.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      // 16 bytes are 128 bits. A new code comes from 32 bytes, which makes 43 base64url
      // characters.
      expect(Buffer.from(b.code, "base64url").length).toBeGreaterThanOrEqual(16);
      // calls of every kind, the code in a command too: no log line holds it
      await b.call("/stato");
      await b.esegui("ls agenti");
      await b.esegui(`echo ${b.code}`);
      await b.esegui(`rm ${b.code}`);
      await b.call("/stato", { codice: `${b.code}x` });
      // A second bridge on the same home finds a well-formed code in the file and must take it
      // over rather than write a new one.
      const again = await startBridge({ HOME: b.home, BRIDGE_PORT: "0", BRIDGE_VUVUR_ORIGIN: VUVUR_ORIGIN });
      started.push(again);
      expect(again.bridge.code).toBe(b.code);
      // Without this, a run that captured no lines at all would pass the next check.
      expect(logs.length).toBeGreaterThan(0);
      expect(logs.join("\n")).not.toContain(b.code);
    } finally {
      spy.mockRestore();
      spyErr.mockRestore();
    }
  });

  it("a call without the code, or with another one, is refused and runs nothing", async () => {
    const b = await bridge();
    // The last value differs from the code in one character. It can't match by chance: the 43rd
    // character of 32 encoded bytes carries four bits and two zero bits, and `X` does not end in
    // two zero bits.
    for (const codice of [null, "", "sbagliato", `${b.code.slice(0, -1)}X`]) {
      const r = await b.esegui("mkdir marker", { codice });
      expect(r.status, String(codice)).toBe(401);
      expect(r.body.errore).toMatch(/codice/);
      expect((await b.call("/stato", { codice })).status).toBe(401);
    }
    expect(found(b.home, "marker")).toEqual([]);
  });
});

describe("answers", () => {
  it("/stato names the working folder and the allowed commands", async () => {
    const b = await bridge();
    const r = await b.call("/stato");
    expect(r.status).toBe(200);
    // The bridge answers with the folder's real path, so the two are equal as long as the
    // temporary directory is not itself reached through a link.
    expect(r.body.cartella).toBe(b.folder);
    expect(r.body.ammessi).toEqual(
      expect.arrayContaining(["ls", "cat", "head", "tail", "wc", "grep", "pwd", "mkdir", "echo"]),
    );
  });

  it("makes the working folder when it is missing", async () => {
    const home = mkdtempSync(join(tmpdir(), "bridge-empty-"));
    homes.push(home);
    const s = await startBridge({ HOME: home, BRIDGE_PORT: "0" });
    started.push(s);
    expect(statSync(join(home, "ZevezozIrerod")).isDirectory()).toBe(true);
  });

  // Each row is a command, its exact text or a pattern, and its exit code; -1 marks a line refused
  // with 400 before any program runs. A program that fails by itself, like `grep` without a match
  // (1), still answers 200. `agenti/../note.txt` would end inside the folder, yet `..` is refused
  // wherever it leads.
  const runs: [string, string | RegExp, number][] = [
    ["pwd", /ZevezozIrerod\n$/, 0],
    ["ls agenti", "uno\n", 0],
    ["echo ciao mondo", "ciao mondo\n", 0],
    ["head -n 1 note.txt", "ciao\n", 0],
    ["tail -1 note.txt", "ciao di nuovo\n", 0],
    ["grep -c ciao note.txt", "2\n", 0],
    ["wc -l note.txt", /^\s*3 note\.txt\n$/, 0],
    ["cat agenti/../note.txt", /percorso/, -1],
    ["ls mancante", /mancante/, 2],
    ["grep nessuno note.txt", "", 1],
  ];
  it.each(runs)("%s", async (comando, testo, uscita) => {
    const b = await bridge();
    const r = await b.esegui(comando);
    if (uscita < 0) {
      expect(r.status).toBe(400);
      expect(r.body.errore).toMatch(testo);
      return;
    }
    expect(r.status).toBe(200);
    if (typeof testo === "string") expect(r.body.testo).toBe(testo);
    else expect(r.body.testo).toMatch(testo);
    expect(r.body.uscita).toBe(uscita);
  });

  it("mkdir makes folders inside, by a relative or an absolute path", async () => {
    const b = await bridge();
    // Neither `due` nor `in_arrivo` exists yet: the check climbs to `agenti`, resolves that, and
    // puts the two missing names back before comparing with the folder.
    expect((await b.esegui("mkdir -p agenti/due/in_arrivo")).body.uscita).toBe(0);
    expect((await b.esegui(`mkdir ${join(b.folder, "tre")}`)).body.uscita).toBe(0);
    expect(statSync(join(b.folder, "agenti/due/in_arrivo")).isDirectory()).toBe(true);
    expect(statSync(join(b.folder, "tre")).isDirectory()).toBe(true);
  });
});

// Most lines fall to the shell-character test, the rest to the program, option or path rules. For
// `mkdir uscita/marker` the deepest existing part, `uscita`, resolves to `fuori`, so the target
// becomes `fuori/marker`, outside the folder.
describe("refused command lines run nothing", () => {
  // each would make a folder or file named "marker" (or read the secret outside) if anything ran it
  const attempts = (home: string): [string, string][] => [
    ["traversal", "mkdir ../marker"],
    ["traversal deeper", "mkdir -p agenti/../../marker"],
    ["traversal read", "cat ../fuori/segreto.txt"],
    ["absolute path", `mkdir ${join(home, "marker")}`],
    ["absolute read", `cat ${join(home, "fuori", "segreto.txt")}`],
    ["system file", "cat /etc/passwd"],
    ["link to a folder outside", "mkdir uscita/marker"],
    ["link, deeper", "mkdir -p uscita/a/marker"],
    ["link to a file outside", "cat segreto"],
    ["link listed", "ls uscita"],
    ["separator", "ls; mkdir marker"],
    ["and", "ls && mkdir marker"],
    ["pipe", "ls | mkdir marker"],
    ["background", "mkdir marker &"],
    ["redirection", "echo x > marker"],
    ["append", "echo x >> marker"],
    ["input redirection", "cat < marker"],
    ["substitution", "echo $(mkdir marker)"],
    ["backticks", "echo `mkdir marker`"],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the shell variable is the attempt
    ["variable", "mkdir ${HOME}/marker"],
    ["process substitution", "cat <(mkdir marker)"],
    ["glob", "cat ../fuori/*"],
    ["home shorthand", "mkdir ~/marker"],
    ["quotes", "mkdir 'marker'"],
    ["line break", "ls\nmkdir marker"],
    ["carriage return", "ls\rmkdir marker"],
    ["NUL", "ls\u0000mkdir marker"],
    ["program not allowed", "touch marker"],
    ["shell", "sh -c mkdir marker"],
    ["option reading a file", "grep -f ../fuori/segreto.txt note.txt"],
    ["long option", "grep --file=segreto x"],
    ["follow forever", "tail -f note.txt"],
    ["option after operands", "ls agenti --color"],
  ];
  it("every attempt is refused with a reason, nothing made, nothing read", async () => {
    const b = await bridge();
    // One bridge serves all the attempts, so the search runs after each one and the failure names
    // the line that left something behind.
    for (const [name, comando] of attempts(b.home)) {
      const r = await b.esegui(comando);
      expect(r.status, name).toBe(400);
      expect(typeof r.body.errore, name).toBe("string");
      expect(JSON.stringify(r.body), name).not.toContain(SECRET);
      // `root:` is what the text of `/etc/passwd` would show.
      expect(JSON.stringify(r.body), name).not.toContain("root:");
      expect(found(b.home, "marker"), name).toEqual([]);
    }
  });
});

describe("limits", () => {
  it("stops a command at the time limit and at the output limit", async () => {
    const b = await bridge({ BRIDGE_TIMEOUT_MS: "300", BRIDGE_OUTPUT_MAX: "1000" });
    // Opening a named pipe that has no writer blocks, so `cat` waits until the time limit ends it,
    // reported as exit code 124.
    execFileSync("mkfifo", [join(b.folder, "attesa")]);
    const slow = await b.esegui("cat attesa");
    expect(slow.body.uscita).toBe(124);
    writeFileSync(join(b.folder, "grande.txt"), "x".repeat(5000));
    const big = await b.esegui("cat grande.txt");
    // The output is cut at 1000; the margin up to 1100 leaves room for the note saying so.
    expect(String(big.body.testo).length).toBeLessThan(1100);
    expect(big.body.testo).toMatch(/tagliato/);
  });

  it("refuses a command while the allowed number already run", async () => {
    const b = await bridge({ BRIDGE_TIMEOUT_MS: "1500", BRIDGE_CONCURRENCY: "1" });
    execFileSync("mkfifo", [join(b.folder, "attesa")]);
    const first = b.esegui("cat attesa");
    // Gives the first command time to take the only slot, well within its 1500 ms limit.
    await new Promise((r) => setTimeout(r, 150));
    const second = await b.esegui("pwd");
    expect(second.status).toBe(429);
    expect((await first).body.uscita).toBe(124);
    // The slot is given back in a `finally`, so a command ended by the time limit frees it too.
    expect((await b.esegui("pwd")).status).toBe(200);
  });

  it("refuses a body over the size limit", async () => {
    const b = await bridge();
    // 9000 characters exceed the 8192 bytes of `BODY_MAX`. The line is also too long as a command,
    // but the size is checked while reading, hence 413 and not 400.
    const r = await b.esegui(`echo ${"a".repeat(9000)}`);
    expect(r.status).toBe(413);
  });
});

describe("origins", () => {
  it("lets only the Vuvur's pages in; any other Origin gets 403, reads and preflights too", async () => {
    const b = await bridge();
    const mine = await b.call("/stato", { headers: { Origin: VUVUR_ORIGIN } });
    expect(mine.status).toBe(200);
    expect(mine.headers.get("access-control-allow-origin")).toBe(VUVUR_ORIGIN);
    // Sent without the code, as a browser does for a preflight: it has to be answered before the
    // code check.
    const pre = await fetch(`${b.origin}/esegui`, {
      method: "OPTIONS",
      headers: { Origin: VUVUR_ORIGIN, "Access-Control-Request-Headers": "content-type, x-codice" },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-headers")).toMatch(/x-codice/);
    // Another port on the same host is another origin, and `null` is what browsers send for pages
    // with an opaque origin.
    for (const origin of ["http://evil.example", "http://127.0.0.1:9999", "null"]) {
      // `call` adds the right code, so the 403 comes from the origin alone.
      expect((await b.call("/stato", { headers: { Origin: origin } })).status, origin).toBe(403);
      expect((await b.esegui("mkdir marker", { headers: { Origin: origin } })).status, origin).toBe(403);
      const p = await fetch(`${b.origin}/esegui`, { method: "OPTIONS", headers: { Origin: origin } });
      expect(p.status, origin).toBe(403);
      expect(p.headers.get("access-control-allow-origin")).toBeNull();
    }
    expect(found(b.home, "marker")).toEqual([]);
  });
});
