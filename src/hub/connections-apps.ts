// The hub script: publishes the catalog, the text tables and the hub's operations as the page
// globals that the hub pages and their screens name. Importing it builds nothing.
import { _connLang, impostaLinguaCondivisa } from "../shared/hub-lang.ts";
import { _normLang } from "../shared/lang-rules.ts";
import { addCamera, CAM_DEFAULT_URL, renderCameras } from "./cameras-view.ts";
import { filterApps, renderApps, toggleApp } from "./cards.ts";
import { _connSlug, APPS, PRIORITY_APPS } from "./catalog.ts";
import { CONN_FIELDS } from "./conn-fields.ts";
import { _CONN_T, _SKN, CATX, CT, loadHubTexts } from "./hub-tables.ts";
import { _stConfKey, inviaAlDispositivo, refreshConnStatus, saveApp, testApp } from "./save.ts";
import { renderSkills } from "./skills-view.ts";
import { _visTimers, renderVision, visAI, visLive, visSnap } from "./vision-view.ts";
import { getDeviceCtx, VUVUR_URL } from "./vuvur-call.ts";

/** Everything the hub script publishes on `window`. */
export const HUB_GLOBALS = {
  APPS,
  PRIORITY_APPS,
  CONN_FIELDS,
  _CONN_T,
  _SKN,
  CT,
  CATX,
  _normLang,
  _connLang,
  /** sets the hub language and loads its texts (texts built before they arrive read Italian) */
  impostaLinguaCondivisa: (code: string | null | undefined): void => {
    impostaLinguaCondivisa(code);
    if (code) void loadHubTexts(code);
  },
  _connSlug,
  _stConfKey,
  renderApps,
  filterApps,
  toggleApp,
  refreshConnStatus,
  saveApp,
  testApp,
  inviaAlDispositivo,
  getDeviceCtx,
  renderSkills,
  renderCameras,
  addCamera,
  renderVision,
  visSnap,
  visLive,
  visAI,
  _visTimers,
  VUVUR_URL,
};

export type HubGlobals = typeof HUB_GLOBALS & { CAM_DEFAULT_URL: string };

/** Publishes the hub globals (once per page). */
export function publishHubGlobals(): void {
  const w = window as unknown as Record<string, unknown>;
  Object.assign(w, HUB_GLOBALS);
  // the default camera source changes once the Vuvur's setting is read: always the live value
  Object.defineProperty(w, "CAM_DEFAULT_URL", { get: () => CAM_DEFAULT_URL, configurable: true });
}
