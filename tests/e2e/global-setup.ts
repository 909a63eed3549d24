import { execFileSync } from "node:child_process";
import { resolve } from "node:path";

/** Builds the pages once for the whole run (into VYR_DIST, default dist/webui), unless VYR_SKIP_BUILD=1. */
export default function globalSetup(): void {
  if (process.env.VYR_SKIP_BUILD === "1") return;
  const root = resolve(import.meta.dirname, "../..");
  execFileSync(process.execPath, [resolve(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
    env: process.env,
  });
}
