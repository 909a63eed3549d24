import type { Answerer } from "./answerer.ts";
import {
  applyTranslation,
  type CatalogTranslation,
  catalogFrom,
  departmentsFrom,
  rolePrompt as fillRole,
} from "./answerers.ts";
import { renderDivs } from "./divisions.ts";
import { say } from "./messages.ts";
import { pickerOpen, renderList } from "./picker.ts";
import { scene } from "./scene-hooks.ts";
import { studio } from "./state.ts";
import { setStatus } from "./status.ts";
import { PAGE_LANG, T } from "./ui-texts.ts";

async function getJson(url: string): Promise<unknown> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`status ${res.status}`);
  return res.json();
}

type Loaded = (catalogAgents: number | null) => void;
let onCatalog: Loaded = () => {};

/** Called once the catalog is known (with its number of agents) or has failed (null). */
export function onCatalogLoaded(fn: Loaded): void {
  onCatalog = fn;
}

async function loadDepartments(): Promise<void> {
  try {
    studio.BRAINDEPTS = departmentsFrom(await getJson(`/subbrain/list?lang=${encodeURIComponent(PAGE_LANG)}`));
  } catch {
    say(T("offline"), "sys");
    return;
  }
  for (const d of studio.BRAINDEPTS) scene.neuronFor(d);
  renderDivs();
  setStatus("");
}

async function loadCatalog(): Promise<void> {
  try {
    studio.CAT = catalogFrom(await getJson("agents_catalog.json"));
  } catch {
    say(T("offline"), "sys");
    onCatalog(null);
    return;
  }
  renderDivs();
  onCatalog(studio.CAT.agents.length);
  if (PAGE_LANG === "en") return;
  let tr: CatalogTranslation;
  try {
    tr = (await getJson(`agents_i18n/${encodeURIComponent(PAGE_LANG)}.json`)) as CatalogTranslation;
    if (!tr || typeof tr !== "object") return;
  } catch {
    return; // no translation: the catalog stays English
  }
  applyTranslation(studio.CAT, tr);
  renderDivs();
  if (pickerOpen()) renderList();
}

/** Loads the departments and the catalog (with its translation) together; resolves when both are settled. */
export function loadAll(): Promise<void> {
  return Promise.all([loadDepartments(), loadCatalog()]).then(() => {});
}

/** The prompt prefix that makes the Vuvur answer as a catalog agent, in the page language. */
export function rolePrompt(a: Answerer): string {
  return fillRole(T("rolePrompt"), a, PAGE_LANG);
}
