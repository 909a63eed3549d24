// CONN_FIELDS: the credential fields of each app as the cards show them, with their 46-text labels.

import { own } from "../shared/own.ts";
import { FIELD_SPECS, type FieldSpec, GENERIC_FIELD } from "./catalog.ts";
import { _CONN_T, FIELD_LABELS } from "./hub-tables.ts";

/** A field definition as the cards read it. */
export interface ConnField {
  f: string;
  type: string;
  /** label, 46 texts in `LANGS` order */
  lab: readonly (string | undefined)[];
  def?: string;
  opts?: readonly string[];
  ph?: string;
  /** placeholder in words, 46 texts in `LANGS` order (taken over `ph`) */
  phLab?: readonly (string | undefined)[];
}

function withLabel(s: FieldSpec): ConnField {
  // read at each use: the label texts are loaded after this list is made
  const out = {
    f: s.f,
    type: s.type,
    get lab() {
      return (s.label === GENERIC_FIELD.label ? _CONN_T[s.label] : FIELD_LABELS[s.label]) ?? [];
    },
  } as ConnField;
  if (s.def !== undefined) out.def = s.def;
  if (s.opts) out.opts = s.opts;
  if (s.ph !== undefined) out.ph = s.ph;
  const phLabel = s.phLabel;
  if (phLabel !== undefined) {
    Object.defineProperty(out, "phLab", { get: () => FIELD_LABELS[phLabel] ?? [], enumerable: true });
  }
  return out;
}

/** The dedicated field lists of the priority apps. */
export const CONN_FIELDS: Record<string, ConnField[]> = Object.fromEntries(
  Object.entries(FIELD_SPECS).map(([id, list]) => [id, list.map(withLabel)]),
);

/** The fields of an app: its own list, or the one generic key field. */
export function fieldsOf(appId: string): ConnField[] {
  return own(CONN_FIELDS, appId) ?? [withLabel(GENERIC_FIELD)];
}
