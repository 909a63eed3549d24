// Binds the office engine to the page: localStorage, the page's fetch, confirm, timers and the
// document language; then takes over `fetch` for the office API and sets the public hooks.
import { local } from "../../shared/storage.ts";
import { systemClock } from "./clock.ts";
import { createEngine, type OfficeEngine } from "./engine.ts";
import { logoGesture, officeFetch } from "./engine-mode.ts";
import { officeTokenFromVuvur } from "./office-token.ts";
import type { PageData } from "./types.ts";

/** Shows a text in the element `chipAgenti` for a while, then its previous text again. */
function chipNotice(text: string, ms: number): void {
  const chip = document.getElementById("chipAgenti");
  if (!chip) return;
  const before = chip.textContent;
  chip.textContent = text;
  setTimeout(() => {
    chip.textContent = before;
  }, ms);
}

/** Starts the in-page engine and installs it in front of the page's `fetch`. Once per page. */
export function installOfficeEngine(pageData: PageData | null | undefined = window.ZK_PUBLIC): OfficeEngine {
  const original = window.fetch.bind(window);
  const reload = () => location.reload();
  const engine = createEngine({
    store: local,
    http: original,
    confirm: (text) => window.confirm(text),
    clock: systemClock,
    lang: () => document.documentElement.lang || "it",
    pageData,
    zkt: (p) => (typeof window.ZKT === "function" ? window.ZKT(p) : p),
    ztr: () => window.ZK_TR,
    reload,
  });
  // the computer engine's token, from this page's own Vuvur (the token script adds the page token)
  const token = officeTokenFromVuvur(original);
  window.fetch = officeFetch(engine, original, () => location.origin, token);
  window.ZK_ENGINE = { status: engine.status, rescan: engine.rescan, reset: engine.reset };
  window.addEventListener("zk-logo-10", () => {
    void logoGesture(engine, { http: original, token, reload, notice: chipNotice });
  });
  // in engine mode the computer engine serves inboxes and routines
  engine.start(() => !!engine.office.keys.engine_on);
  return engine;
}
