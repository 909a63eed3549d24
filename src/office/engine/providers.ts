import { asText as text } from "../../shared/reply.ts";
import type { KeyStore, ScanRecord } from "./types.ts";

export type ProviderType = "velkaro" | "openai" | "anthropic";

export interface ProviderInfo {
  label: string;
  type: ProviderType;
  model: string;
  /** true when the provider is used with the user's key */
  needsKey: boolean;
  /** base address in front of the request paths; "" is the page's own origin */
  base: string;
  /** neutral name shown outside the key panel */
  publicName: string;
}

/** Default address of the local model server. */
export const OLLAMA_URL = "http://localhost:11434";

/** A provider's id: one of the catalog's keys. */
export type ProviderId = (typeof ORDER)[number];

/** The provider catalog. */
export const PROV: Readonly<Record<ProviderId, ProviderInfo>> = {
  velkaro: {
    label: "Vuvur del dispositivo",
    type: "velkaro",
    model: "vuvur",
    needsKey: false,
    base: "",
    publicName: "Vuvur del dispositivo",
  },
  openrouter: {
    label: "OpenRouter",
    type: "openai",
    model: "meta-llama/llama-3.3-70b-instruct:free",
    needsKey: true,
    base: "https://openrouter.ai/api/v1",
    publicName: "API gratuita 1",
  },
  groq: {
    label: "Groq",
    type: "openai",
    model: "llama-3.3-70b-versatile",
    needsKey: true,
    base: "https://api.groq.com/openai/v1",
    publicName: "API gratuita 2",
  },
  gemini: {
    label: "Google Gemini",
    type: "openai",
    model: "gemini-2.5-flash",
    needsKey: true,
    base: "https://generativelanguage.googleapis.com/v1beta/openai",
    publicName: "API gratuita 3",
  },
  anthropic: {
    label: "Anthropic (Claude)",
    type: "anthropic",
    model: "claude-sonnet-5-5",
    needsKey: true,
    base: "https://api.anthropic.com/v1",
    publicName: "API a pagamento",
  },
  ollama: {
    label: "Ollama",
    type: "openai",
    model: "qwen3:8b",
    needsKey: false,
    base: OLLAMA_URL,
    publicName: "Sul tuo computer",
  },
};

/** Provider order: default choice, rescan, panel list, key form menu. */
export const ORDER = ["velkaro", "openrouter", "groq", "gemini", "anthropic", "ollama"] as const;

/** A pair of a route. */
export interface RoutePair {
  provider: string;
  model: string;
}

export const isProvider = (id: unknown): id is ProviderId => typeof id === "string" && Object.hasOwn(PROV, id);

/** The catalog entry of an id from outside (stored settings, a request); undefined for no provider. */
export function providerInfo(id: string): ProviderInfo | undefined {
  return isProvider(id) ? PROV[id] : undefined;
}

/** The user's key for a provider, "" when none. */
export function keyOf(keys: KeyStore, id: string): string {
  const k = keys[id];
  return typeof k === "string" ? k.trim() : "";
}

/** Whether a provider can be used now (only a provider of the catalog can). */
export function available(keys: KeyStore, id: string): id is ProviderId {
  if (!isProvider(id)) return false;
  if (id === "velkaro") return !keys.velkaro_off;
  if (id === "ollama") return !!keys.ollama_on;
  return keyOf(keys, id) !== "";
}

/** Neutral name of a provider outside the key panel. */
export function publicName(id: string): string {
  return providerInfo(id)?.publicName ?? id;
}

/** The Ollama address of the key store, one trailing "/" removed. */
export function ollamaUrl(keys: KeyStore): string {
  const u = typeof keys.ollama_url === "string" && keys.ollama_url.trim() ? keys.ollama_url.trim() : OLLAMA_URL;
  return u.endsWith("/") ? u.slice(0, -1) : u;
}

/**
 * Base address for a provider's requests: for Ollama the key store's address and `/v1`; else a
 * handed-in override (tests, computer settings), else the catalog's.
 */
export function baseOf(id: string, keys: KeyStore, bases?: Partial<Record<string, string>>): string {
  if (id === "ollama") return `${ollamaUrl(keys)}/v1`;
  return bases?.[id] ?? providerInfo(id)?.base ?? "";
}

/** The default provider: the stored `default` when available, else the first available in order. */
export function defaultProvider(keys: KeyStore): ProviderId | null {
  const d = keys.default;
  if (typeof d === "string" && d && available(keys, d)) return d;
  return ORDER.find((id) => available(keys, id)) ?? null;
}

/** The ordered (provider, model) pairs an agent's run tries: primary, reserve, default. */
export function route(
  agent: { provider?: unknown; model?: unknown; fallback?: unknown },
  keys: KeyStore,
  scan: ScanRecord | null,
): RoutePair[] {
  const pairs: RoutePair[] = [];
  const primary = text(agent.provider);
  if (available(keys, primary)) pairs.push({ provider: primary, model: text(agent.model) || PROV[primary].model });
  const fallback = text(agent.fallback);
  if (fallback) {
    const at = fallback.indexOf(":");
    const p = at < 0 ? fallback : fallback.slice(0, at);
    const m = at < 0 ? "" : fallback.slice(at + 1);
    if (available(keys, p)) pairs.push({ provider: p, model: m || PROV[p].model });
  }
  const def = defaultProvider(keys);
  if (def && !pairs.some((x) => x.provider === def)) {
    pairs.push({ provider: def, model: scan?.pick?.[def] || PROV[def].model });
  }
  return pairs;
}

/** Provider list for the panel: id to label and type, in provider order. */
export function providerList(): Record<string, { label: string; type: ProviderType }> {
  const out: Record<string, { label: string; type: ProviderType }> = {};
  for (const id of ORDER) out[id] = { label: PROV[id].label, type: PROV[id].type };
  return out;
}
