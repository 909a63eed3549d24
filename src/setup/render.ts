import { engineDownloadLink, mobileDataButton, note, openAppLink, pullButton } from "./actions.ts";
import { setRow, setSubBar } from "./checklist.ts";
import { engineLink, enginePage, OLLAMA_DL } from "./downloads.ts";
import { type EngineState, engineState, lowRam, percentOf } from "./engine-state.ts";
import type { SetupStatus, Variant } from "./status.ts";

/** What drawing a status needs from the page. */
export interface SetupView {
  T: (key: string) => string;
  variant: Variant;
  sub: HTMLElement;
  action: HTMLElement;
  pullStatus: HTMLElement;
  /** feeds the animated overall bar */
  pbSet(target: number, ceiling?: number, jump?: boolean): void;
  /** stops the animated bar where it stands */
  freezeBar(): void;
  /** sets the overall bar directly */
  setMainBar(pct: number): void;
  /** the engine call that allows mobile data; rejects unless it answers 2xx */
  allowMobile(): Promise<void>;
  /** POST /setup/pull; rejects unless the pull finished */
  pull(): Promise<void>;
  /** one further status check, this many ms from now */
  checkIn(ms: number): void;
}

/** Sub-line key of each phone engine state (error and ready have their own rules). */
const SUB_KEY: Record<EngineState, string> = {
  ready: "m_starting",
  starting: "m_starting",
  downloading: "m_downloading",
  verifying: "m_verifying",
  waiting_wifi: "m_wait_wifi",
  waiting_network: "m_wait_net",
  loading: "m_loading",
  error: "m_error",
};

/** Overall bar's target and ceiling by phase. */
function feedBar(v: SetupView, state: EngineState, pct: number, allReady: boolean): void {
  if (allReady || state === "ready") v.pbSet(100, 100, true);
  else if (state === "downloading") v.pbSet(10 + 0.8 * pct, 13 + 0.8 * pct);
  else if (state === "verifying") v.pbSet(90, 96);
  else if (state === "loading") v.pbSet(91, 99);
  else if (state === "error")
    v.freezeBar(); // the bar stops where it is, not even creeping
  else v.pbSet(6, 18); // waiting for Wi-Fi or a network, starting
}

function showFinal(v: SetupView): void {
  v.sub.textContent = v.T("all_ready");
  v.action.replaceChildren(openAppLink(v.T, true));
}

/** Draws the phone kind: an on-device engine that downloads, verifies and loads one model. */
export function renderPhone(v: SetupView, s: SetupStatus): void {
  const { T } = v;
  const raw = typeof s.engine_status === "string" ? s.engine_status : "starting";
  const state = engineState(raw, v.variant.phone);
  const pct = percentOf(s.download_pct);
  const shown = Math.round(pct);
  const allReady = s.all_ready === true;
  feedBar(v, state, pct, allReady);

  setRow(T, "vuvur", s.vuvur ? "ok" : "ko");
  setRow(T, "engine", state === "error" ? "ko" : "ok");
  setRow(
    T,
    "models",
    allReady ? "ok" : state === "error" ? "ko" : "wait",
    state === "downloading" ? `${T("c_models_d")} — ${shown}%` : undefined,
  );
  const second = state === "downloading" || (v.variant.phone && state === "verifying");
  setSubBar(second ? pct : null);

  if (allReady) {
    showFinal(v);
    return;
  }
  if (state === "error") {
    const ram = lowRam(raw);
    v.sub.textContent = ram
      ? T("m_low_ram").replace("DETGB", ram.detected).replace("NEEDGB", ram.needed)
      : `${T("m_error")} ${raw}`;
    v.action.replaceChildren(note(T("m_hint")));
    return;
  }
  if (state === "waiting_wifi") {
    // while the button is on the page, later checks leave it alone: its pressed state stands
    if (v.action.querySelector("#mobileBtn")) return;
    v.sub.textContent = T("m_wait_wifi");
    v.action.replaceChildren(
      mobileDataButton(T, v.allowMobile, () => {
        v.sub.textContent = T("m_starting");
      }),
      note(T("m_hint")),
    );
    return;
  }
  v.sub.textContent = T(SUB_KEY[state]).replace("PCT", String(shown));
  v.action.replaceChildren(note(T("m_hint")));
}

/** Draws the computer kind: a local model runner, its models and the optional image component. */
export function renderComputer(v: SetupView, s: SetupStatus): void {
  const { T } = v;
  if (!Array.isArray(s.models_missing)) throw new Error("status without models_missing");
  const vuvur = s.vuvur === true;
  const engine = s.ollama_up === true;
  const models = engine && s.models_missing.length === 0;
  setRow(T, "vuvur", vuvur ? "ok" : "ko");
  setRow(T, "engine", engine ? "ok" : "ko");
  // the missing models by name (the chat model is the one VUVUR_MODEL names)
  const names = s.models_missing.filter((m): m is string => typeof m === "string" && m !== "");
  setRow(
    T,
    "models",
    models ? "ok" : "ko",
    !models && names.length ? `${T("c_models_d")} — ${names.join(", ")}` : undefined,
  );
  setSubBar(null);
  const allReady = s.all_ready === true;
  v.setMainBar(allReady ? 100 : [vuvur, engine, models, s.pillow === true].filter(Boolean).length * 25);
  if (allReady) {
    showFinal(v);
    return;
  }

  v.sub.textContent = T("some_missing");
  // a pull under way keeps its button and its status line until it ends
  if (engine && !models && v.action.querySelector("#pullBtn[data-running]")) return;
  const parts: HTMLElement[] = [];
  if (!engine) {
    parts.push(note(T("engine_note")));
    const href = engineLink(s.platform, OLLAMA_DL(s.engine_dl)) ?? enginePage(s.platform, s.engine_page);
    if (href) parts.push(engineDownloadLink(T, href));
  } else if (!models) {
    parts.push(pullButton(T, v.pullStatus, v.pull, () => v.checkIn(800)));
  }
  parts.push(note(T("offline_hint")), openAppLink(T, false));
  v.action.replaceChildren(...parts);
}

/** Draws one status: the phone kind when `mobile` is true, else the computer kind. */
export function render(v: SetupView, s: SetupStatus): void {
  if (s.mobile === true) renderPhone(v, s);
  else renderComputer(v, s);
}
