import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Finds Chromium: the CHROMIUM_PATH setting, else `chromium` or `chromium-browser` on PATH. Never downloads one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        /* not here */
      }
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.");
}

/**
 * Flags that keep a test browser off the network and quiet. Playwright already switches off
 * background networking, component updates, default apps, crash reports and field trials; these
 * hold without it too, and add what it leaves on: the host-resolver rule makes every name and
 * address but the loopback ones fail to resolve inside Chromium (no lookup reaches the machine's
 * resolver, and a request the guard in net-guard.ts did not see still cannot leave), and no
 * secure-DNS probing, sync, domain reliability, metrics, QUIC, pings or WebRTC on outside routes.
 */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1, EXCLUDE [::1]",
  "--disable-quic",
  "--no-first-run",
  "--no-default-browser-check",
  "--no-pings",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-default-apps",
  "--disable-sync",
  "--disable-domain-reliability",
  "--disable-breakpad",
  "--disable-crash-reporter",
  "--metrics-recording-only",
  "--disable-client-side-phishing-detection",
  "--force-webrtc-ip-handling-policy=disable_non_proxied_udp",
];
