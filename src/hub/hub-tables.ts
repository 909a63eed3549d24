// The hub's text tables, assembled from the per-language sources: the hub texts `_CONN_T`, the
// credential field labels, the skill names `_SKN` and the Home / Back labels.
import { makeCT } from "../shared/hub-lang.ts";
import { type ArrayTable, arrayTableFrom, type CodeTable, codeTableFrom } from "../shared/texts.ts";

/** Hub texts, 46 per key in `LANGS` order. */
export const _CONN_T: ArrayTable = arrayTableFrom(import.meta.glob("../locales/*/hub.json", { eager: true }));
/** Labels of the credential fields, by label key. */
export const FIELD_LABELS: ArrayTable = arrayTableFrom(import.meta.glob("../locales/*/fields.json", { eager: true }));
/** Names of the Vuvur's skills, by skill id. */
export const _SKN: ArrayTable = arrayTableFrom(import.meta.glob("../locales/*/skills.json", { eager: true }));
/** Home and Back labels by language code. */
export const NAV_LABELS: CodeTable = codeTableFrom(import.meta.glob("../locales/*/nav.json", { eager: true }));

/** The hub text lookup. */
export const CT = makeCT(_CONN_T);

/** The shown label of a category word: the hub text `cat_<word>` when the table has it, else the word. */
export function CATX(cat: string): string {
  const key = `cat_${cat}`;
  return key in _CONN_T ? CT(key) : cat;
}
