import type { Remover } from "../shared/disposables.ts";
import { emitter } from "../shared/emitter.ts";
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
import { type Catalog, departments, setCatalog, setDepartments } from "./state.ts";
import { setStatus } from "./status.ts";
import { PAGE_LANG, T } from "./ui-texts.ts";

async function getJson(url: string): Promise<unknown> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`status ${res.status}`);
  return res.json();
}

const catalogLoaded = emitter<[number | null]>();

/** Follows the catalog's load: its number of agents once known, or null when it failed. Returns the remover. */
export function onCatalogLoaded(fn: (catalogAgents: number | null) => void): Remover {
  return catalogLoaded.on(fn);
}

async function loadDepartments(): Promise<void> {
  try {
    setDepartments(departmentsFrom(await getJson(`/subbrain/list?lang=${encodeURIComponent(PAGE_LANG)}`)));
  } catch {
    say(T("offline"), "sys");
    return;
  }
  for (const d of departments()) scene.neuronFor(d);
  renderDivs();
  setStatus("");
}

async function loadCatalog(): Promise<void> {
  let cat: Catalog;
  try {
    cat = catalogFrom(await getJson("agents_catalog.json"));
  } catch {
    say(T("offline"), "sys");
    catalogLoaded.emit(null);
    return;
  }
  setCatalog(cat);
  renderDivs();
  catalogLoaded.emit(cat.agents.length);
  if (PAGE_LANG === "en") return;
  let tr: CatalogTranslation;
  try {
    tr = (await getJson(`agents_i18n/${encodeURIComponent(PAGE_LANG)}.json`)) as CatalogTranslation;
    if (!tr || typeof tr !== "object") return;
  } catch {
    return; // no translation: the catalog stays English
  }
  applyTranslation(cat, tr);
  setCatalog(cat);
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
