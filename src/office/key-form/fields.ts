import { ENGINE_URL } from "../engine/engine-mode.ts";
import { ORDER, PROV } from "../engine/providers.ts";
import type { KeyStore } from "../engine/types.ts";
import { FIRST_WITH_KEY, SAVED_PLACEHOLDER } from "./texts.ts";

/** One control of the key form and the key store member it edits. */
export type KeyField =
  | { member: "openrouter" | "groq" | "gemini" | "anthropic"; kind: "key"; label: string; usual: string }
  | { member: "ollama_on" | "engine_on"; kind: "tick"; label: string }
  | { member: "default"; kind: "menu"; label: string }
  | { member: "engine_url"; kind: "text"; label: string; placeholder: string };

/** The form's controls, in order. `usual` is how the provider's keys usually begin. */
export const KEY_FIELDS: readonly KeyField[] = [
  { member: "openrouter", kind: "key", label: "OpenRouter", usual: "sk-or-v1-" },
  { member: "groq", kind: "key", label: "Groq", usual: "gsk_" },
  { member: "gemini", kind: "key", label: "Google Gemini", usual: "AIza" },
  { member: "anthropic", kind: "key", label: "Anthropic (Claude, a pagamento)", usual: "sk-ant-" },
  {
    member: "ollama_on",
    kind: "tick",
    label: "Usa Ollama su questo computer (serve OLLAMA_ORIGINS impostato per questo sito)",
  },
  { member: "default", kind: "menu", label: "Cervello predefinito" },
  {
    member: "engine_on",
    kind: "tick",
    label: "Usa il motore installato sul mio computer (cartelle e promemoria anche a pagina chiusa)",
  },
  { member: "engine_url", kind: "text", label: "Indirizzo del motore", placeholder: ENGINE_URL },
];

/** The menu's entries: value and label, the empty choice first, then the providers in order. */
export function menuEntries(): [string, string][] {
  return [["", FIRST_WITH_KEY], ...ORDER.map((id): [string, string] => [id, PROV[id]!.label])];
}

/** A key field's placeholder: the saved mark when a key is stored, else the usual beginning and "…". */
export function keyPlaceholder(keys: KeyStore, member: string, usual: string): string {
  const v = keys[member];
  return typeof v === "string" && v.trim() ? SAVED_PLACEHOLDER : `${usual}…`;
}
