// Chooses the office page's language, fetches that one dictionary and starts the page translator.
// Runs after the engine and before the panel: the panel's texts are translated as they appear.
import urls from "virtual:office-dictionaries";
import { disposables } from "../../shared/disposables.ts";
import { LANG_INFO } from "../../shared/lang-names.ts";
import { LANG_KEY } from "../../shared/langs.ts";
import { local } from "../../shared/storage.ts";
import { ZKT } from "../../shared/zkt.ts";
import { translateAlerts } from "./alert.ts";
import { showMissingLanguage } from "./banner.ts";
import { setOfficeDictionary, ZK_TR } from "./current.ts";
import { chooseOfficeLanguage, type OfficeLanguage } from "./language.ts";
import { watchPage } from "./page-translator.ts";
import type { PhraseDictionary } from "./phrase-index.ts";

/** The dictionary at `url`; null when it cannot be fetched or read (the page then stays Italian). */
async function fetchDictionary(win: Window, url: string): Promise<PhraseDictionary | null> {
  try {
    const res = await win.fetch(url);
    if (!res.ok) return null;
    const body: unknown = await res.json();
    return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as PhraseDictionary) : null;
  } catch {
    return null;
  }
}

const domReady = (doc: Document) =>
  doc.readyState === "loading"
    ? new Promise<void>((ok) => doc.addEventListener("DOMContentLoaded", () => ok(), { once: true }))
    : Promise.resolve();

/** Sets the office language globals, loads the chosen dictionary and translates the page from now on. */
export async function startOfficeTranslation(win: Window = window): Promise<OfficeLanguage> {
  const doc = win.document;
  win.ZK_LINGUE = LANG_INFO.map(({ code, name }) => ({ code, name }));
  win.ZKT = ZKT;
  win.ZK_TR = ZK_TR;
  translateAlerts(win, ZK_TR);
  const lang = chooseOfficeLanguage(new URLSearchParams(win.location.search).get("lang"), local.get(LANG_KEY), (c) =>
    Object.hasOwn(urls, c),
  );
  if (lang.code === "it") return lang;
  const dict = await fetchDictionary(win, urls[lang.code]!);
  if (!dict) return { code: "it", rtl: false };
  setOfficeDictionary(dict);
  win.ZK_I18N = dict;
  doc.documentElement.lang = lang.code;
  if (lang.rtl) doc.documentElement.dir = "rtl";
  await domReady(doc);
  if (lang.missing) {
    win.ZK_LINGUA_MANCANTE = lang.missing;
    win.AI_DISCLOSURE_LANG = "en";
    showMissingLanguage(doc, lang.missing);
  }
  watchPage(doc.body, ZK_TR, disposables());
  return lang;
}
