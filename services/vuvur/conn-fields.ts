// What the Vuvur accepts as an app's credentials: the app's own fields only, each value checked
// for its kind before it is stored (ids and tokens end up in addresses and headers of requests).
import { type FieldSpec, fieldSpecs, MAKE_ZONES, SMTP_SECURITY } from "../../src/hub/catalog.ts";
import { own } from "../../src/shared/own.ts";
import type { Credentials } from "./credentials.ts";
import { fieldName, hubText } from "./hub-texts.ts";

/** Longest value accepted for any field. */
const MAX_VALUE = 4096;

const isHttpUrl = (v: string) => {
  try {
    const u = new URL(v);
    return u.protocol === "https:" || u.protocol === "http:";
  } catch {
    return false;
  }
};

/** True when a text holds a control character (line breaks included). */
export function hasControl(v: string): boolean {
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** A token-like value: printable ASCII without blanks. */
const TOKEN = /^[\x21-\x7e]{8,1024}$/;

/** Checks by app and field name; fields not listed only need to be free of control characters. */
const CHECKS: Record<string, (v: string) => boolean> = {
  "make.api_token": (v) => TOKEN.test(v),
  "make.zone": (v) => (MAKE_ZONES as readonly string[]).includes(v),
  "make.webhook_url": isHttpUrl,
  "airtable.token": (v) => TOKEN.test(v),
  "airtable.base_id": (v) => /^app[A-Za-z0-9]{14}$/.test(v),
  "airtable.table": (v) => v.length <= 255,
  "cloudflare.api_token": (v) => TOKEN.test(v),
  "cloudflare.account_id": (v) => /^[0-9a-f]{32}$/i.test(v),
  "email.smtp_host": (v) => /^[A-Za-z0-9]([A-Za-z0-9.-]{0,251}[A-Za-z0-9])?$/.test(v),
  "email.smtp_port": (v) => /^\d{1,5}$/.test(v) && Number(v) >= 1 && Number(v) <= 65535,
  "email.security": (v) => (SMTP_SECURITY as readonly string[]).includes(v),
  "email.user": (v) => v.length <= 320,
  "email.from": (v) => /^[^\s@<>]+@[^\s@<>]+$/.test(v) && v.length <= 320,
  "telegram.token": (v) => /^\d{3,20}:[A-Za-z0-9_-]{20,100}$/.test(v),
  "telegram.chat_id": (v) => /^-?\d{1,20}$/.test(v) || /^@[A-Za-z0-9_]{4,64}$/.test(v),
};

/** The outcome of reading a save: remove the app, store these fields, or refuse with a text. */
export type SaveDecision =
  { kind: "remove" } | { kind: "store"; fields: Credentials } | { kind: "refuse"; error: string };

/** True when a value counts as typed: non-empty and not the field's preset. */
const typed = (field: FieldSpec, value: string) => value !== "" && value !== (field.def ?? "");

/**
 * Reads the fields of a save. Every field is empty or at its preset: remove. A field of another
 * app, a missing required field or a value of the wrong kind: refuse. Otherwise store the
 * non-empty values.
 */
export function decideSave(appId: string, given: Record<string, string>, lang: unknown): SaveDecision {
  const specs = fieldSpecs(appId);
  for (const name of Object.keys(given)) {
    if (!specs.some((s) => s.f === name))
      return { kind: "refuse", error: hubText("v_unknown_field", lang, { field: name }) };
  }
  const values = new Map(specs.map((s) => [s.f, (given[s.f] ?? "").trim()]));
  if (specs.every((s) => !typed(s, values.get(s.f)!))) return { kind: "remove" };
  const fields: Credentials = {};
  for (const field of specs) {
    const v = values.get(field.f)!;
    const label = fieldName(field.label, lang);
    if (v === "") {
      if (field.required) return { kind: "refuse", error: hubText("v_missing", lang, { field: label }) };
      continue;
    }
    const check = own(CHECKS, `${appId}.${field.f}`);
    const clean = v.length <= MAX_VALUE && !hasControl(v);
    if (!clean || (check && !check(v)))
      return { kind: "refuse", error: hubText("v_bad_field", lang, { field: label }) };
    fields[field.f] = v;
  }
  return { kind: "store", fields };
}

/** True when stored fields hold every required field of the app. */
export function isComplete(appId: string, fields: Credentials | null): boolean {
  if (!fields) return false;
  return fieldSpecs(appId).every((s) => !s.required || (fields[s.f] ?? "") !== "");
}
