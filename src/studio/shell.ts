import type { Disposables } from "../shared/disposables.ts";
import { $ } from "../shared/dom.ts";
import { LANG_INFO } from "../shared/lang-names.ts";
import { LANG_KEY, RTL_LANGS } from "../shared/langs.ts";
import { setDocLang } from "../shared/static-texts.ts";
import { local } from "../shared/storage.ts";
import { PAGE_LANG, T, type UiKey } from "./ui-texts.ts";

/** Where the home link leads without a `home` parameter. */
export const HOME_DEFAULT = "/studio";

/**
 * The home link's target from the `home` parameter: null hides the link ("none"). Only web
 * addresses (absolute http/https, or relative to this page) are taken; anything else, such as a
 * script address, falls back to the default.
 */
export function homeTarget(param: string | null, base: string = location.href): string | null {
  if (param === null || param === "") return HOME_DEFAULT;
  if (param === "none") return null;
  try {
    const u = new URL(param, base);
    return u.protocol === "http:" || u.protocol === "https:" ? param : HOME_DEFAULT;
  } catch {
    return HOME_DEFAULT;
  }
}

/** Sets the document language and fills the language picker; choosing another one stores it and reloads. `d` releases it. */
export function setupLanguage(d: Disposables): void {
  setDocLang(PAGE_LANG);
  const sel = $<HTMLSelectElement>("#lang");
  sel.replaceChildren(
    ...LANG_INFO.map((l) => {
      const o = new Option(l.name, l.code, false, l.code === PAGE_LANG);
      o.lang = l.code;
      return o;
    }),
  );
  sel.value = PAGE_LANG;
  d.listen(sel, "change", () => {
    local.set(LANG_KEY, sel.value);
    location.reload();
  });
}

/** Puts the page's own texts in place (the markup is Italian; every language is applied over it). */
export function applyTexts(): void {
  const rtl = RTL_LANGS.includes(PAGE_LANG);
  const home = $<HTMLAnchorElement>("#home");
  home.textContent = rtl ? T("home").replace("←", "→") : T("home");
  $<HTMLTextAreaElement>("#msg").placeholder = T("placeholder");
  $("#note-txt").textContent = T("note");
  $("#agents").textContent = T("agents");
  const labels: Record<string, UiKey> = {
    "#lang": "aLang",
    "#msg": "aMsg",
    "#agents": "aAgents",
    "#mic": "aMic",
    "#send": "aSend",
    "#stop": "aStop",
    "#pk-close": "aClose",
    "#hub-close": "aClose",
    "#vgrip": "aGrip",
    "#vvoce": "aVoice",
    "#divs-more": "aMore",
  };
  for (const [sel, key] of Object.entries(labels)) $(sel).setAttribute("aria-label", T(key));
  // the accessible name starts with what the button shows
  $("#tr-btn").setAttribute("aria-label", `${$("#tr-btn").textContent} ${T("aTr")}`);
  $("#divs").setAttribute("aria-label", T("selAg"));
  // the log scrolls on its own: the keyboard reaches it to scroll it
  $("#log").tabIndex = 0;
  const skip = $<HTMLAnchorElement>("#skip");
  skip.textContent = T("skip");
  skip.addEventListener("click", (e) => {
    e.preventDefault();
    $<HTMLTextAreaElement>("#msg").focus();
  });
  for (const sel of ["#tr-btn", "#mic", "#send", "#stop", "#vgrip", "#vvoce"])
    $(sel).title = $(sel).getAttribute("aria-label") ?? "";
  const office = $("#office");
  office.textContent = T("uffBtn");
  office.title = T("uffTitle");
  office.setAttribute("aria-label", T("uffTitle"));
  $("#hub-btn").title = T("cConn");
  $("#status-txt").textContent = "";
}

/** Applies the `home` parameter to the home link. */
export function applyHome(params: URLSearchParams): void {
  const home = $<HTMLAnchorElement>("#home");
  const target = homeTarget(params.get("home"));
  if (target === null) home.hidden = true;
  else home.href = target;
}
