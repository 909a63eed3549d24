#!/usr/bin/env node
// What the browser tests need from the system, checked in a moment before `npm test` runs
// anything (and by `.ci/run` before it installs the packages): Chromium (CHROMIUM_PATH, else on
// PATH), espeak-ng and sox (the fake microphone), and fonts for Arabic, CJK and colour emoji, so
// that screenshots show what users see. Whatever is missing is installed with apt-get where that
// can be done here (as root, with apt-get present, without questions); otherwise the one command to
// run is printed and the script exits non-zero.
// Plain JavaScript on purpose: it runs before the dependencies exist.
// @ts-check
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const BROWSERS = ["chromium", "chromium-browser", "google-chrome"];

/** @param {string} name @returns {string | null} the program's path on PATH */
function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* not here */
    }
  }
  return null;
}

/** @param {string} p */
function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The fonts fontconfig knows, as "languages<TAB>colour" lines; null without fontconfig.
 * @returns {{ arabic: boolean, cjk: boolean, emoji: boolean } | null}
 */
function fonts() {
  const fcList = onPath("fc-list");
  if (!fcList) return null;
  const r = spawnSync(fcList, ["--format", "%{lang}\t%{color}\n"], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "ignore"],
  });
  if (r.status !== 0) return null;
  const found = { arabic: false, cjk: false, emoji: false };
  for (const line of r.stdout.split("\n")) {
    const [langs = "", color = ""] = line.split("\t");
    const list = langs.split("|");
    if (list.includes("ar")) found.arabic = true;
    if (list.includes("ja") || list.includes("zh-cn")) found.cjk = true;
    if (color.trim() === "True") found.emoji = true;
  }
  return found;
}

/** @returns {{ packages: string[], badSetting: string }} the Debian packages of what is missing */
function missing() {
  const packages = [];
  let badSetting = "";
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    if (!executable(setting)) badSetting = setting;
  } else if (!BROWSERS.some(onPath)) {
    packages.push("chromium");
  }
  if (!onPath("espeak-ng")) packages.push("espeak-ng");
  if (!onPath("sox")) packages.push("sox");
  const f = fonts();
  if (!f) packages.push("fontconfig");
  if (!f?.arabic) packages.push("fonts-noto-core");
  if (!f?.cjk) packages.push("fonts-noto-cjk");
  if (!f?.emoji) packages.push("fonts-noto-color-emoji");
  return { packages, badSetting };
}

/** @param {string} program @param {string[]} args */
function run(program, args) {
  console.error(`• ${program} ${args.join(" ")}`);
  const r = spawnSync(program, args, {
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  return r.status === 0;
}

const first = missing();
if (first.badSetting) {
  console.error(
    `✗ CHROMIUM_PATH is set to ${first.badSetting}, which is not a program: point it at Chromium, or unset it to use the chromium on PATH.`,
  );
  process.exit(1);
}
if (first.packages.length === 0) process.exit(0);

const list = first.packages.join(" ");
console.error(`The browser tests need what this machine lacks: ${list}.`);
const aptGet = onPath("apt-get");
const root = process.getuid?.() === 0;
if (!aptGet || !root) {
  const sudo = root ? "" : "sudo ";
  console.error(
    `✗ Install it, then run npm test again:\n\n  ${sudo}apt-get update && ${sudo}apt-get install -y ${list}\n`,
  );
  if (!aptGet) console.error("(That is the Debian/Ubuntu command; elsewhere install the same programs and fonts.)");
  process.exit(1);
}

const installed =
  run(aptGet, ["update", "-qq"]) && run(aptGet, ["install", "-y", "-qq", "--no-install-recommends", ...first.packages]);
const after = missing();
if (!installed || after.packages.length > 0) {
  console.error(`✗ Still missing after apt-get: ${after.packages.join(" ") || list}.`);
  process.exit(1);
}
console.error("✓ Installed what the browser tests need.");
