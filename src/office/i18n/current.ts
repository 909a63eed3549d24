// The office page's chosen dictionary, prepared once; shared by ZKT, ZK_TR, tr and the page translator.
import { setZktDictionary } from "../../shared/zkt.ts";
import { buildIndex, type PhraseDictionary, type PhraseIndex } from "./phrase-index.ts";
import { translateText } from "./translate.ts";

let current: PhraseIndex | null = null;

/** Chooses the dictionary (null: Italian, every text unchanged) and prepares its index. */
export function setOfficeDictionary(dict: PhraseDictionary | null): void {
  setZktDictionary(dict);
  current = dict ? buildIndex(dict) : null;
}

/** The prepared dictionary, or null for Italian. */
export function currentIndex(): PhraseIndex | null {
  return current;
}

/** Full translation of a text in the chosen language (the page's `ZK_TR`). */
export function ZK_TR(text: string): string {
  return current ? translateText(current, text) : text;
}
