// Builds of the pages for benchmarks that compare this tree with a base revision in one run.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startVuvur } from "../services/vuvur/main.ts";

const root = resolve(import.meta.dirname, "..");
const git = (...args: string[]) => execFileSync("git", args, { cwd: root, encoding: "utf8" }).trim();

function build(src: string, out: string): void {
  execFileSync(process.execPath, [resolve(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "error"], {
    cwd: src,
    stdio: "inherit",
    env: { ...process.env, VYR_DIST: out },
  });
}

/**
 * Builds the base revision (default: where this branch left main) and this tree into temporary
 * folders and serves each with its own Vuvur (no model server). `close` stops both and removes
 * every folder made.
 */
export async function baseAndNow(baseRev = git("merge-base", "HEAD", "main")) {
  const temp: string[] = [];
  const tmp = (name: string) => {
    const d = mkdtempSync(join(tmpdir(), name));
    temp.push(d);
    return d;
  };
  const baseSrc = tmp("bench-base-src-");
  execFileSync("sh", ["-c", `git archive ${baseRev} | tar -x -C "${baseSrc}"`], { cwd: root });
  symlinkSync(resolve(root, "node_modules"), join(baseSrc, "node_modules"));
  const dist = { base: tmp("bench-base-dist-"), now: tmp("bench-now-dist-") };
  build(baseSrc, dist.base);
  build(root, dist.now);
  const serve = (webui: string) =>
    startVuvur({
      ...process.env,
      VUVUR_PORT: "0",
      VUVUR_DATA_DIR: tmp("bench-data-"),
      VUVUR_WEBUI_DIR: webui,
      VUVUR_MODEL_URL: "http://127.0.0.1:9",
      VUVUR_QUIET: "1",
    });
  const base = await serve(dist.base);
  const now = await serve(dist.now);
  return {
    baseRev,
    base,
    now,
    close: async () => {
      await base.close();
      await now.close();
      for (const d of temp) rmSync(d, { recursive: true, force: true });
    },
  };
}
