// The test set-up check, run as `npm test` runs it, on a PATH made for each case: stand-in programs
// (shell scripts) for Chromium, the sound tools, fontconfig and apt-get, so nothing is installed.
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const SCRIPT = resolve(import.meta.dirname, "ensure-test-deps.mjs");
/**
 * One line for each of the three font packages the check can ask for; the lone "en" line used
 * further down satisfies none of them.
 */
const ALL_FONTS = "ar|en\tFalse\nja|zh-cn|ko\tFalse\nund-zsye\tTrue\n";
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so no folder is removed again after
  // a later case.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A PATH folder holding node and the given stand-ins; `fc-list` prints `fonts`; apt-get logs its arguments. */
function machine(programs: string[], fonts = ALL_FONTS) {
  const dir = mkdtempSync(join(tmpdir(), "vyr-deps-"));
  dirs.push(dir);
  const log = join(dir, "apt.log");
  symlinkSync(process.execPath, join(dir, "node"));
  // A program with no entry here just exits 0. Tabs and newlines in `fonts` become backslash
  // escapes that `printf` turns back, so the text must hold no single quote or percent sign.
  const body: Record<string, string> = {
    "fc-list": `printf '${fonts.replace(/\t/g, "\\t").replace(/\n/g, "\\n")}'`,
    "apt-get": `echo "$@" >> '${log}'`,
  };
  for (const p of programs) {
    writeFileSync(join(dir, p), `#!/bin/sh\n${body[p] ?? "exit 0"}\n`);
    chmodSync(join(dir, p), 0o755);
  }
  const run = (env: Record<string, string> = {}) => {
    // `env` replaces the inherited environment, so the host's own PATH or CHROMIUM_PATH cannot
    // change a result.
    const r = spawnSync(process.execPath, [SCRIPT], {
      env: { PATH: dir, ...env },
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
    });
    let apt = "";
    try {
      apt = readFileSync(log, "utf8");
    } catch {
      /* apt-get never ran */
    }
    return { status: r.status, out: r.stderr + r.stdout, apt };
  };
  return { dir, run };
}

const EVERYTHING = ["chromium", "espeak-ng", "sox", "fc-list"];
const asRoot = process.getuid?.() === 0;

describe("test set-up check", () => {
  it("everything present: silent success, apt-get untouched", () => {
    const m = machine([...EVERYTHING, "apt-get"]);
    expect(m.run()).toEqual({ status: 0, out: "", apt: "" });
  });

  it("CHROMIUM_PATH is honoured: a browser there needs none on PATH", () => {
    const m = machine(["espeak-ng", "sox", "fc-list"]);
    // The link to node serves as a program that really exists at that path.
    expect(m.run({ CHROMIUM_PATH: join(m.dir, "node") }).status).toBe(0);
  });

  // Case name, programs on PATH, what `fc-list` prints, and the packages expected, in order: with
  // only chromium and fc-list the command must end in "espeak-ng sox".
  const lacking: [string, string[], string, string][] = [
    ["no browser", ["espeak-ng", "sox", "fc-list"], ALL_FONTS, "chromium"],
    ["no sound tools", ["chromium", "fc-list"], ALL_FONTS, "espeak-ng sox"],
    [
      "no fonts for Arabic, CJK and emoji",
      EVERYTHING,
      "en\tFalse\n",
      "fonts-noto-core fonts-noto-cjk fonts-noto-color-emoji",
    ],
    [
      "nothing at all",
      [],
      "",
      "chromium espeak-ng sox fontconfig fonts-noto-core fonts-noto-cjk fonts-noto-color-emoji",
    ],
  ];
  for (const [name, programs, fonts, packages] of lacking) {
    it(`${name}, without apt-get: the one command, and a failure`, () => {
      const r = machine(programs, fonts).run();
      expect(r.status).toBe(1);
      // The closing newline makes an extra package at the end fail the case.
      expect(r.out).toContain(`apt-get install -y ${packages}\n`);
    });
  }

  it.runIf(asRoot)("as root with apt-get: one update, one install of what lacks, then checked again", () => {
    // The log is appended to, so comparing it whole checks both the number of apt-get calls and
    // their order.
    const r = machine(["chromium", "fc-list", "apt-get"]).run();
    // the stand-in apt-get installs nothing, so the second check still fails
    expect(r.apt).toBe("update -qq\ninstall -y -qq --no-install-recommends espeak-ng sox\n");
    expect(r.status).toBe(1);
    expect(r.out).toContain("Still missing after apt-get: espeak-ng sox.");
  });

  it("a CHROMIUM_PATH that is no program is named, and nothing is installed", () => {
    // A working chromium is on PATH too, so this shows that a bad CHROMIUM_PATH is not passed over
    // in its favour.
    const r = machine([...EVERYTHING, "apt-get"]).run({ CHROMIUM_PATH: "/nowhere/chromium" });
    expect(r.status).toBe(1);
    expect(r.out).toContain("CHROMIUM_PATH is set to /nowhere/chromium");
    expect(r.apt).toBe("");
  });
});
