import "./setup.css";
import { type Disposables, pageLifetime, type Remover } from "../shared/disposables.ts";
import { byId } from "../shared/dom.ts";
import { platformLang, platformLangs, ruleC, ruleD, storedLang } from "../shared/lang-rules.ts";
import { LANG_KEY } from "../shared/langs.ts";
import { textsReady } from "../shared/locale-load.ts";
import { fields } from "../shared/reply.ts";
import { applyStatic, makeSetupT } from "../shared/static-texts.ts";
import { local } from "../shared/storage.ts";
import { netPolicyUrl } from "./actions.ts";
import { buildChecklist } from "./checklist.ts";
import { consentGiven } from "./consent-state.ts";
import { buildLangMenu, closeLangMenus } from "./lang-menu.ts";
import { barValue, pbFeed, pbTick, progressState, TICK_MS } from "./progress.ts";
import { render, type SetupView } from "./render.ts";
import { loadSetupTable } from "./setup-texts.ts";
import type { Variant } from "./status.ts";
import { fetchSetupStatus, statusChecker } from "./status-check.ts";

/**
 * The page language: the stored one when it is a code; else, on the phone, the first preferred
 * platform language that maps to a code (stored for every later page), on the computer the
 * platform's language ("it" when it reports none).
 */
export function resolveLang(variant: Variant): string {
  const stored = storedLang(local.get(LANG_KEY));
  if (stored) return stored;
  if (!variant.phone) return ruleD(platformLang() ?? "it");
  const code = ruleC(platformLang(), platformLangs());
  local.set(LANG_KEY, code);
  return code;
}

function el(id: string): HTMLElement {
  const e = byId(id);
  if (!e) throw new Error(`missing #${id}`);
  return e;
}

/** The overall bar, set directly: clamped, rounded, the label with "%". */
export function setMainBar(pct: number): void {
  const v = barValue(pct);
  el("mainbarFill").style.width = `${v}%`;
  el("mainbarPct").textContent = `${v}%`;
  el("mainbar").setAttribute("aria-valuenow", String(v));
}

const _pb = progressState();
let ticker: ReturnType<typeof setInterval> | undefined;

/** Feeds the animated bar; the ticker eases and creeps it every 350 ms until it reaches 100. */
export function pbSet(target: number, ceiling?: number, jump = false): void {
  pbFeed(_pb, target, ceiling, jump);
  if (jump) setMainBar(_pb.cur);
  if (_pb.running) return;
  _pb.running = true;
  ticker = setInterval(() => {
    const go = pbTick(_pb);
    setMainBar(_pb.cur);
    if (!go) {
      clearInterval(ticker);
      _pb.running = false;
    }
  }, TICK_MS);
}

async function allowMobile(): Promise<void> {
  const res = await fetch(netPolicyUrl(), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ allow_mobile: true }),
  });
  if (!res.ok) throw new Error(`net policy ${res.status}`);
}

async function pull(): Promise<void> {
  const res = await fetch("/setup/pull", { method: "POST" });
  const j = fields(await res.json());
  // the Vuvur answers { ok: false, error } when a model could not be pulled: that is no success
  if (!res.ok || j?.raw("ok") === false) throw new Error("pull failed");
}

/**
 * Starts a setup page: its language's texts, language menus, the first-launch overlay, then the
 * status checks. Returns its registrations (released when the page goes away).
 */
export async function startSetup(variant: Variant): Promise<Disposables> {
  const page = pageLifetime();
  const code = resolveLang(variant);
  // the first-launch notices' overlay is loaded (beside the texts) only while they are unanswered
  const [table, consent] = await Promise.all([
    loadSetupTable(variant.phone, code),
    consentGiven() ? null : import("./consent.ts"),
  ]);
  const T = makeSetupT(table, () => code);
  const root = document.documentElement;
  root.classList.toggle("phone", variant.phone);

  buildChecklist(el("list"));
  if (consent) document.body.append(consent.buildConsent());
  applyStatic(T, code);
  // the page's own texts are in place: it may show (and take the focus) now
  textsReady();
  buildLangMenu(el("lang"), code);
  if (consent) buildLangMenu(el("clang"), code);
  page.listen(document, "click", closeLangMenus);
  consent?.initConsent(T, page);

  const view: SetupView = {
    T,
    variant,
    sub: el("sub"),
    action: el("action"),
    pullStatus: el("pullStatus"),
    pbSet,
    freezeBar: () => pbSet(_pb.cur, _pb.cur, true),
    setMainBar,
    allowMobile,
    pull,
    checkIn: (ms) => checker.checkIn(ms),
  };
  const checker = statusChecker({
    setTimer: (fn, ms) => page.timeout(fn, ms),
    clearTimer: (t) => (t as Remover)(),
    fetchStatus: fetchSetupStatus,
    draw: (s) => render(view, s),
    onFailure: () => {
      view.sub.textContent = T("err");
    },
  });
  void checker.load();
  document.title = T("page_title");
  root.dataset.ready = "1";
  page.add(() => clearInterval(ticker));
  return page;
}
