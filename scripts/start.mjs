#!/usr/bin/env node
// `npm start`: installs what a fresh clone lacks, builds the pages, starts the Vuvur (8088) and the
// engine (8090), and, when asked, the computer office engine (8840) and the terminal bridge (8843).
// Plain JavaScript on purpose: it runs before the dependencies exist.
// @ts-check
import { spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(" ")} failed (exit ${r.status}).`);
    process.exit(r.status ?? 1);
  }
}

// 1. dependencies: install when node_modules is missing or older than the lock file
const lock = join(root, "package-lock.json");
const marker = join(root, "node_modules", ".package-lock.json");
if (!existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs)) {
  console.log("• Installing dependencies…");
  run(npm, ["ci", "--no-audit", "--no-fund"]);
}

// 2. the pages
if (process.env.VYR_SKIP_BUILD !== "1") {
  console.log("• Building the pages…");
  run(npm, ["run", "--silent", "build"]);
}

// 3. the services
const tsx = join(root, "node_modules", ".bin", process.platform === "win32" ? "tsx.cmd" : "tsx");
const services = [
  ["vuvur", "services/vuvur/main.ts"],
  ["engine", "services/engine/main.ts"],
];
if (process.env.VYR_OFFICE_ENGINE === "1" && existsSync(join(root, "services/office-engine/main.ts"))) {
  services.push(["office-engine", "services/office-engine/main.ts"]);
}
if (process.env.VYR_BRIDGE === "1") services.push(["bridge", "services/bridge/main.ts"]);

const children = services.map(([name, file]) => {
  const child = spawn(tsx, [file], { cwd: root, stdio: "inherit", env: process.env });
  child.on("exit", (code, signal) => {
    if (stopping) return;
    console.error(`✗ ${name} stopped (${signal ?? `exit ${code}`}); stopping the others.`);
    stop(code ?? 1);
  });
  return child;
});

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const c of children) c.kill("SIGTERM");
  setTimeout(() => process.exit(code), 300);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

const port = process.env.VUVUR_PORT || "8088";
setTimeout(() => {
  if (!stopping) console.log(`\n✓ VUVUR VYR is running: open http://127.0.0.1:${port}/ (Ctrl+C stops it)\n`);
}, 1500);
