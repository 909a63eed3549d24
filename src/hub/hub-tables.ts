// The hub's text tables, filled from the per-language sources of the page's language (and Italian)
// by `loadHubTexts` before the page draws: the hub texts `_CONN_T`, the credential field labels,
// the skill names `_SKN`, the Home / Back labels and the static element texts.
import { makeCT } from "../shared/hub-lang.ts";
import { type LocaleLoaders, loadArrayTable, loadCodeTable, pageCodes } from "../shared/locale-load.ts";
import type { ArrayTable, CodeTable } from "../shared/texts.ts";

/** Hub texts, 46 per key in `LANGS` order (the loaded languages filled in). */
export const _CONN_T: ArrayTable = {};
/** Labels of the credential fields, by label key. */
export const FIELD_LABELS: ArrayTable = {};
/** Names of the Vuvur's skills, by skill id. */
export const _SKN: ArrayTable = {};
/** Home and Back labels by language code. */
export const NAV_LABELS: CodeTable = {};
/** The static texts of the hub pages by key (the Italian one is the markup's own). */
export const HUB_STATIC_T: ArrayTable = {};

const SOURCES: [ArrayTable, LocaleLoaders][] = [
  [_CONN_T, import.meta.glob("../locales/*/hub.json")],
  [FIELD_LABELS, import.meta.glob("../locales/*/fields.json")],
  [_SKN, import.meta.glob("../locales/*/skills.json")],
  [HUB_STATIC_T, import.meta.glob("../locales/*/hub-static.json")],
];
const NAV: LocaleLoaders = import.meta.glob("../locales/*/nav.json");

/** Loads the hub tables for the page language `code` (and Italian), the Home / Back labels for `navCodes` too. */
export async function loadHubTexts(code: string, navCodes: readonly string[] = []): Promise<void> {
  const codes = pageCodes(code);
  const nav = pageCodes(code, ...navCodes);
  await Promise.all([
    ...SOURCES.map(([table, loaders]) => loadArrayTable(table, loaders, codes)),
    loadCodeTable(NAV_LABELS, NAV, nav),
  ]);
}

/** The hub text lookup. */
export const CT = makeCT(_CONN_T);

/** The shown label of a category word: the hub text `cat_<word>` when the table has it, else the word. */
export function CATX(cat: string): string {
  const key = `cat_${cat}`;
  return key in _CONN_T ? CT(key) : cat;
}
