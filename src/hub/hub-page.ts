// The start of the two hub pages, in order: VUVUR link, page language and static texts, the hub
// script, embed mode, the cards with their status, the footer links, the offline banner, the Home link.
import { type Disposables, pageLifetime } from "../shared/disposables.ts";
import { byId } from "../shared/dom.ts";
import { impostaLinguaCondivisa } from "../shared/hub-lang.ts";
import { textsReady } from "../shared/locale-load.ts";
import { applyStaticTable } from "../shared/static-texts.ts";
import { filterApps, renderApps } from "./cards.ts";
import { APPS } from "./catalog.ts";
import { publishHubGlobals } from "./connections-apps.ts";
import { loadHubTexts } from "./hub-tables.ts";
import { hubPageLang, navCodes, navLabel } from "./page-lang.ts";
import { inviaAlDispositivo } from "./save.ts";
import { staticRows } from "./static-rows.ts";
import { getDeviceCtx } from "./vuvur-call.ts";
import "./hub.css";

/** Address of the self-contained offline banner script. */
export const BANNER_SRC = "/shared/offline-banner.js";

/** Starts a hub page: "mobile" for phones and narrow screens, "web" for computers. Returns its registrations. */
export async function startHubPage(variant: "mobile" | "web"): Promise<Disposables> {
  const page = pageLifetime();
  const params = new URLSearchParams(location.search);
  const embed = params.get("embed") === "1";
  const hide = (id: string) => {
    const el = byId(id);
    if (el) el.hidden = true;
  };

  // 1. the VUVUR link keeps the address's language
  const vyr = byId<HTMLAnchorElement>("vyrLink");
  const lang = params.get("lang");
  if (embed) hide("vyrLink");
  else if (vyr && lang !== null) vyr.href = `studio-agents?lang=${encodeURIComponent(lang)}`;

  // 2. the page language, its texts loaded, published for the hub script
  const code = hubPageLang();
  await loadHubTexts(code, navCodes());
  window.VLK_LANG = code;
  if (code !== "it") applyStaticTable(staticRows(variant), code);
  // the page's own texts are in place: it may show (and take the focus) now
  textsReady();

  // 3. the hub script
  publishHubGlobals();

  // 4.
  if (embed) {
    hide("brand");
    document.body.classList.add("embed");
  }

  // 5. cards, status, count, device context and footer links
  impostaLinguaCondivisa(window.VLK_LANG);
  void renderApps("list").then(() => {
    document.documentElement.dataset.hubStatus = "1";
  });
  const count = byId("appCount");
  if (count) count.textContent = String(APPS.length);
  const device = encodeURIComponent(getDeviceCtx());
  const skills = byId<HTMLAnchorElement>("skillsLink");
  const cams = byId<HTMLAnchorElement>("camLink");
  if (skills) skills.href = `skills-${variant}?device=${device}`;
  if (cams) cams.href = `cameras-${variant}?device=${device}`;
  const search = byId<HTMLInputElement>("search");
  if (search) page.listen(search, "input", () => filterApps(search.value));
  const invia = byId("inviaBtn");
  if (invia) page.listen(invia, "click", () => void inviaAlDispositivo());

  // 6. the offline banner (its Wi-Fi button follows the page name)
  const banner = document.createElement("script");
  banner.src = BANNER_SRC;
  document.head.append(banner);

  // 7.
  if (embed) {
    hide("backLink");
    hide("hubFoot");
  }

  // 8. the Home link: a plain link to the variant's home page
  const back = byId<HTMLAnchorElement>("backLink");
  if (back) {
    back.textContent = navLabel("home");
    back.onclick = null;
    back.removeAttribute("onclick");
    back.href = variant === "mobile" ? "studio-mobile" : "studio";
  }

  document.documentElement.dataset.ready = "1";
  return page;
}
