// The start of the hub's small screens: skills (skills-mobile, skills-web) and cameras with live
// vision (cameras-mobile, cameras-web). Each has a way back to its hub page.
import { type Disposables, pageLifetime } from "../shared/disposables.ts";
import { byId } from "../shared/dom.ts";
import { impostaLinguaCondivisa } from "../shared/hub-lang.ts";
import { textsReady } from "../shared/locale-load.ts";
import { setDocLang } from "../shared/static-texts.ts";
import { renderCameras } from "./cameras-view.ts";
import { publishHubGlobals } from "./connections-apps.ts";
import { CT, loadHubTexts } from "./hub-tables.ts";
import { hubPageLang, navCodes, navLabel } from "./page-lang.ts";
import { renderSkills } from "./skills-view.ts";
import { renderVision } from "./vision-view.ts";
import { getDeviceCtx } from "./vuvur-call.ts";
import "./hub.css";

/** Sent on the document after a camera was added and the list drawn again. */
export const CAMERAS_CHANGED = "vyr-cameras-changed";

/** Starts a screen: its texts in the page language, the back link, then its views. Returns its registrations. */
export async function startScreen(kind: "skills" | "cameras", variant: "mobile" | "web"): Promise<Disposables> {
  const page = pageLifetime();
  const code = hubPageLang();
  await loadHubTexts(code, navCodes());
  window.VLK_LANG = code;
  publishHubGlobals();
  impostaLinguaCondivisa(code);
  if (code !== "it") setDocLang(code);

  const put = (id: string, key: string) => {
    const el = byId(id);
    if (el) el.textContent = CT(key);
  };
  const title = kind === "skills" ? "scr_skills" : "scr_cameras";
  put("scrTitle", title);
  put("scrSub", `${title}_sub`);
  put("visTitle", "scr_vision");
  // the page's own texts are in place: it may show (and take the focus) now
  textsReady();
  document.title = `VELKARO — ${CT(title)}`;

  const back = byId<HTMLAnchorElement>("backLink");
  if (back) {
    const q = new URLSearchParams({ device: getDeviceCtx() });
    const lang = new URLSearchParams(location.search).get("lang");
    if (lang !== null) q.set("lang", lang);
    back.textContent = navLabel("back");
    back.href = `connections-${variant}?${q}`;
  }

  const views =
    kind === "skills"
      ? renderSkills("skillsBox")
      : Promise.all([renderCameras("camBox"), renderVision("visBox")]).then(() => {
          page.listen(document, CAMERAS_CHANGED, () => void renderVision("visBox"));
        });
  void views.then(() => {
    document.documentElement.dataset.views = "1";
  });
  document.documentElement.dataset.ready = "1";
  return page;
}
