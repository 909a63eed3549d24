import { vuvurText } from "../texts.ts";

/** What a connector send gives the page: `ok` and a short text saying what happened. */
export interface Outcome {
  ok: boolean;
  esito: string;
}

/** One line of at most `max` characters, for a reason that came from an outside service. */
export function shortReason(text: unknown, max = 200): string {
  const s = String(text ?? "")
    .replace(/\s+/g, " ")
    .trim();
  return s.length > max ? `${s.slice(0, max - 1)}…` : s;
}

/** A reason text with every given secret value masked, so a service that echoes one never shows it. */
export function withoutSecrets(text: string, secrets: readonly (string | undefined)[]): string {
  let out = text;
  for (const s of secrets) if (s && s.length >= 4) out = out.split(s).join("***");
  return out;
}

/** The settings the connectors share. */
export interface ConnectorSettings {
  /** how long one outside service may take, in ms */
  timeoutMs: number;
  /** Airtable's records API root */
  airtableUrl: string;
  /** the Airtable columns for the record title and the text */
  airtableTitleField: string;
  airtableTextField: string;
  /** the language of the page that asked, for the texts of the outcome */
  lang?: string;
}

/** A text of the outcome, in the asking page's language. */
export function t(settings: ConnectorSettings, key: string, repl?: Record<string, string | number>): string {
  return vuvurText(settings.lang ?? "it", key, repl);
}
