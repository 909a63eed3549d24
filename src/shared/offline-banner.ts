// Classic script, self-contained: a thin warning bar at the top of the page while the device is
// offline. It brings its own markup, style and texts; phone pages (name ending in "-mobile") also
// get a Wi-Fi button that shows where to switch Wi-Fi on.
import texts from "locale-table:banner";
import { platformLang, ruleBanner, storedLang } from "./lang-rules.ts";
import { LANG_KEY, LANGS } from "./langs.ts";
import { bannerText } from "./static-texts.ts";
import { local } from "./storage.ts";
import type { ArrayTable } from "./texts.ts";

const KEYS = ["msg", "wifiBtn", "wifiHint", "close"] as const;

/** The banner's texts as an array table (46 per key, in `LANGS` order). */
function table(): ArrayTable {
  const out: Record<string, (string | undefined)[]> = {};
  // Column i belongs to LANGS[i], so a language without a text leaves undefined in its column
  // instead of shifting the others.
  for (const k of KEYS) out[k] = LANGS.map((code) => texts[code]?.[k]);
  return out;
}

/**
 * The [hidden] rule needs !important because the bar's own display:flex would otherwise override
 * the hidden attribute and keep it on screen.
 */
const STYLE = `
#offbnBar{display:flex;align-items:center;gap:10px;padding:7px 12px;padding-top:max(7px,env(safe-area-inset-top));
background:var(--vyr-warning-soft,#fef3c7);color:var(--vyr-warning-ink,#78350f);font:500 12.5px/1.4 var(--vyr-font,system-ui,sans-serif);
border-bottom:1px solid var(--vyr-warning,#b45309);position:relative;z-index:1000}
#offbnBar[hidden],#offbnHint[hidden]{display:none!important}
#offbnBar .offbn-ico{flex:none}
#offbnBar .offbn-msg{flex:1;min-width:0;overflow-wrap:anywhere}
#offbnWifiBtn{flex:none;min-height:32px;padding:0 12px;border:1px solid var(--vyr-warning,#b45309);border-radius:999px;
background:transparent;color:var(--vyr-warning-ink,#78350f);font:600 12.5px/1 var(--vyr-font,system-ui,sans-serif);cursor:pointer}
#offbnCloseBtn{flex:none;width:32px;height:32px;border:0;border-radius:50%;background:transparent;color:inherit;font-size:15px;cursor:pointer}
#offbnHint{padding:7px 12px;background:var(--vyr-warning-soft,#fef3c7);color:var(--vyr-warning-ink,#78350f);
font:400 12.5px/1.4 var(--vyr-font,system-ui,sans-serif);border-bottom:1px solid var(--vyr-warning,#b45309)}
`;

function start(): void {
  // loaded twice (the flag also covers a second copy that runs before the body exists)
  const w = window as { __offbn?: boolean };
  if (document.getElementById("offbnBar") || w.__offbn) return;
  w.__offbn = true;
  // A stored choice wins only if it is an exact code; otherwise the platform's language goes
  // through the banner rule, with "it" when the platform reports none.
  const code = storedLang(local.get(LANG_KEY)) ?? ruleBanner(platformLang() ?? "it");
  const t = table();
  const T = (key: string) => bannerText(t, key, code);
  // The extension goes first, then trailing slashes, so "/x-mobile.html" and "/x-mobile/" both end
  // in "-mobile" and count as phone pages.
  const page = location.pathname.replace(/\.html$/, "").replace(/\/+$/, "");
  const phone = page.endsWith("-mobile");
  // Remembers that the user closed the bar during the current offline spell; refresh clears it
  // once the device is online.
  let dismissed = false;

  const style = document.createElement("style");
  style.textContent = STYLE;
  document.head?.append(style);

  const bar = document.createElement("div");
  bar.id = "offbnBar";
  bar.setAttribute("role", "status");
  bar.hidden = true;
  const ico = document.createElement("span");
  ico.className = "offbn-ico";
  ico.setAttribute("aria-hidden", "true");
  ico.textContent = "📶";
  const msg = document.createElement("span");
  msg.className = "offbn-msg";
  msg.textContent = T("msg");
  bar.append(ico, msg);

  const hint = document.createElement("div");
  hint.id = "offbnHint";
  hint.hidden = true;

  if (phone) {
    const wifi = document.createElement("button");
    wifi.id = "offbnWifiBtn";
    wifi.type = "button";
    wifi.textContent = T("wifiBtn");
    // Each click toggles the hint, whose text is filled in here and so stays empty until first
    // needed.
    wifi.addEventListener("click", () => {
      hint.textContent = T("wifiHint");
      hint.hidden = !hint.hidden;
    });
    bar.append(wifi);
  }
  const close = document.createElement("button");
  close.id = "offbnCloseBtn";
  close.type = "button";
  close.textContent = "✕";
  close.setAttribute("aria-label", T("close"));
  close.title = T("close");
  close.addEventListener("click", () => {
    dismissed = true;
    bar.hidden = true;
    hint.hidden = true;
  });
  bar.append(close);

  const refresh = () => {
    // Only an explicit false counts as offline, so a browser that reports nothing is treated as
    // online.
    if (navigator.onLine === false) {
      if (!dismissed) bar.hidden = false;
    } else {
      // Going online forgets the dismissal, so the next loss of connection shows the bar again.
      dismissed = false;
      bar.hidden = true;
      hint.hidden = true;
    }
  };

  const insert = () => document.body.prepend(bar, hint);
  // Without a body there is nothing to prepend to, so insertion waits for DOMContentLoaded. The
  // listeners and refresh work meanwhile, since they only change the hidden flags of elements
  // already built.
  if (document.body) insert();
  else document.addEventListener("DOMContentLoaded", insert, { once: true });
  window.addEventListener("online", refresh);
  window.addEventListener("offline", refresh);
  // The online and offline events report changes only, so a page opened while offline needs this
  // first reading to show the bar.
  refresh();
}

start();
