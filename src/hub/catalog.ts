// The connections hub's catalog: outside apps, the priority apps and the shape of their credential
// fields. Pure data, no DOM: the hub pages build cards from it and the Vuvur validates saves with it.
import { own } from "../shared/own.ts";

/** One outside app of the hub. */
export interface AppEntry {
  /** key under which the Vuvur stores the app's credentials */
  id: string;
  name: string;
  icon: string;
  /** one of CATEGORIES; shown through CATX */
  cat: string;
}

/** The twelve category words (Italian, as the catalog names them). */
export const CATEGORIES = [
  "AI",
  "Automazione",
  "Dati",
  "Infra",
  "Messaggi",
  "Email",
  "Media",
  "Social",
  "Search",
  "Finance",
  "Affiliazioni",
  "Doc",
] as const;

/** The 38 apps, in card order. */
export const APPS: readonly AppEntry[] = [
  { id: "anthropic", name: "Claude (Anthropic)", icon: "🧠", cat: "AI" },
  { id: "openai", name: "OpenAI", icon: "🤖", cat: "AI" },
  { id: "gemini", name: "Google Gemini", icon: "✨", cat: "AI" },
  { id: "vertex", name: "Vertex AI", icon: "☁️", cat: "AI" },
  { id: "openrouter", name: "OpenRouter", icon: "🔀", cat: "AI" },
  { id: "make", name: "Make", icon: "⚙️", cat: "Automazione" },
  { id: "airtable", name: "Airtable", icon: "🗂️", cat: "Dati" },
  { id: "supermemory", name: "Supermemory", icon: "🧩", cat: "Dati" },
  { id: "cloudflare", name: "Cloudflare", icon: "🌩️", cat: "Infra" },
  { id: "telegram", name: "Telegram", icon: "✈️", cat: "Messaggi" },
  { id: "google", name: "Google / Drive", icon: "📧", cat: "Messaggi" },
  { id: "email", name: "Email (Gmail / SMTP)", icon: "✉️", cat: "Email" },
  { id: "sendgrid", name: "SendGrid", icon: "📨", cat: "Email" },
  { id: "brevo", name: "Brevo", icon: "📬", cat: "Email" },
  { id: "mailchimp", name: "Mailchimp", icon: "🐵", cat: "Email" },
  { id: "manychat", name: "ManyChat", icon: "💬", cat: "Messaggi" },
  { id: "elevenlabs", name: "ElevenLabs", icon: "🔊", cat: "Media" },
  { id: "leonardo", name: "Leonardo AI", icon: "🎨", cat: "Media" },
  { id: "heygen", name: "HeyGen", icon: "🎬", cat: "Media" },
  { id: "kling", name: "Kling", icon: "🎞️", cat: "Media" },
  { id: "suno", name: "Suno", icon: "🎵", cat: "Media" },
  { id: "meshy", name: "Meshy 3D", icon: "🧊", cat: "Media" },
  { id: "creatomate", name: "Creatomate", icon: "🎥", cat: "Media" },
  { id: "shotstack", name: "Shotstack", icon: "🎬", cat: "Media" },
  { id: "predis", name: "Predis", icon: "📣", cat: "Media" },
  { id: "pollinations", name: "Pollinations", icon: "🌸", cat: "Media" },
  { id: "meta", name: "Meta (FB/IG)", icon: "📘", cat: "Social" },
  { id: "reddit", name: "Reddit", icon: "👽", cat: "Social" },
  { id: "metricool", name: "Metricool", icon: "📊", cat: "Social" },
  { id: "serper", name: "Serper", icon: "🔍", cat: "Search" },
  { id: "apify", name: "Apify", icon: "🕷️", cat: "Search" },
  { id: "stripe", name: "Stripe", icon: "💳", cat: "Finance" },
  { id: "binance", name: "Binance", icon: "📈", cat: "Finance" },
  { id: "helius", name: "Helius (Solana)", icon: "🪙", cat: "Finance" },
  { id: "travelpayouts", name: "Travelpayouts", icon: "🧳", cat: "Affiliazioni" },
  { id: "awin", name: "Awin", icon: "🔗", cat: "Affiliazioni" },
  { id: "pdfco", name: "PDF.co", icon: "📄", cat: "Doc" },
  { id: "bunny", name: "Bunny CDN", icon: "🐰", cat: "Infra" },
];

/** The apps the Vuvur really uses and can test: only these get a Test button and "Collegata ✓". */
export const PRIORITY_APPS: readonly string[] = ["make", "airtable", "cloudflare", "email", "telegram"];

/** Make's regional servers: the zone field's options. */
export const MAKE_ZONES = ["eu1.make.com", "eu2.make.com", "us1.make.com", "us2.make.com"] as const;

/** The e-mail card's connection security options (values sent to the Vuvur, shown as they are). */
export const SMTP_SECURITY = ["STARTTLS", "SSL/TLS", "none"] as const;

/** A credential field without its label (the pages add the 46-text label from `fields.json`). */
export interface FieldSpec {
  /** field name, the key under which the value is sent to the Vuvur */
  f: string;
  /** "select", or the kind of text input ("password" for secrets) */
  type: string;
  /** key of the label in the field-label table */
  label: string;
  /** non-secret preset that stays in the field */
  def?: string;
  /** options of a "select" */
  opts?: readonly string[];
  /** placeholder; when absent the label serves */
  ph?: string;
  /** key of a placeholder that has words in it, in the field-label table (taken over `ph`) */
  phLabel?: string;
  /** the Vuvur refuses a save of the app without it */
  required?: boolean;
}

/** Dedicated field lists of the priority apps, in the order they are shown. */
export const FIELD_SPECS: Readonly<Record<string, readonly FieldSpec[]>> = {
  make: [
    { f: "api_token", type: "password", label: "make_token", required: true },
    { f: "zone", type: "select", label: "make_zone", def: "eu1.make.com", opts: MAKE_ZONES, required: true },
    { f: "webhook_url", type: "url", label: "make_webhook", ph: "https://hook.eu1.make.com/…" },
  ],
  airtable: [
    { f: "token", type: "password", label: "at_token", ph: "pat…", required: true },
    { f: "base_id", type: "text", label: "at_base", ph: "appXXXXXXXXXXXXXX", required: true },
    { f: "table", type: "text", label: "at_table", required: true },
  ],
  cloudflare: [
    { f: "api_token", type: "password", label: "cf_token", required: true },
    { f: "account_id", type: "text", label: "cf_account", required: true },
  ],
  email: [
    { f: "smtp_host", type: "text", label: "em_host", ph: "smtp.gmail.com", required: true },
    { f: "smtp_port", type: "number", label: "em_port", def: "587", required: true },
    { f: "security", type: "select", label: "em_security", def: "STARTTLS", opts: SMTP_SECURITY, required: true },
    { f: "user", type: "text", label: "em_user", required: true },
    { f: "password", type: "password", label: "em_password", required: true },
    { f: "from", type: "email", label: "em_from" },
  ],
  telegram: [
    { f: "token", type: "password", label: "tg_token", ph: "123456789:AA…", required: true },
    { f: "chat_id", type: "text", label: "tg_chat", phLabel: "tg_chat_ph", required: true },
  ],
};

/** The one field of every app without a dedicated list. */
export const GENERIC_FIELD: FieldSpec = { f: "api_key", type: "password", label: "lab_api_key", required: true };

/** The field list of an app id (catalog or custom). */
export function fieldSpecs(appId: string): readonly FieldSpec[] {
  return own(FIELD_SPECS, appId) ?? [GENERIC_FIELD];
}

/** True for the five priority apps. */
export function isPriority(appId: string): boolean {
  return PRIORITY_APPS.includes(appId);
}

/** Id of the custom card (an app not in the list). */
export const CUSTOM_ID = "__custom__";

/** Ids the Vuvur accepts for stored apps: catalog ids, custom slugs and the custom card's own id. */
export const APP_ID_RE = /^[a-z0-9_]{1,40}$/;

/**
 * The custom app id of a typed name: lower-cased, every run of other characters than a–z and 0–9
 * turned into one "_", "_" stripped from both ends, the first 40 characters; empty gives "app".
 */
export function _connSlug(name: string): string {
  const s = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "")
    .slice(0, 40);
  return s === "" ? "app" : s;
}
