// One typed reader for the JSON replies of the local services: a field is taken only when it has the
// type the caller asks for, so no reply is ever used through a cast.

/** A reply's field as text: the string itself, else empty. */
export const asText = (v: unknown): string => (typeof v === "string" ? v : "");

/** A reply's field as a list of texts: the strings of an array, else empty. */
export const asTexts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];

/** A JSON object read field by field. */
export interface Fields {
  /** the field when it is a string, else empty */
  text(key: string): string;
  /** true only when the field is `true` */
  flag(key: string): boolean;
  /** the field when it is a finite number */
  num(key: string): number | undefined;
  /** the field when it is an object (not an array), read the same way */
  obj(key: string): Fields | null;
  /** the field as it came, for the callers that check it themselves */
  raw(key: string): unknown;
}

const own = (o: object, key: string): unknown =>
  Object.hasOwn(o, key) ? (o as Record<string, unknown>)[key] : undefined;

/** Reads a value as a JSON object; null when it is none (null, an array, a scalar). */
export function fields(v: unknown): Fields | null {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return null;
  return {
    text: (key) => asText(own(v, key)),
    flag: (key) => own(v, key) === true,
    num: (key) => {
      const n = own(v, key);
      return typeof n === "number" && Number.isFinite(n) ? n : undefined;
    },
    obj: (key) => fields(own(v, key)),
    raw: (key) => own(v, key),
  };
}

/** The reply could not be read: no JSON, or JSON that is not an object. */
export class ReplyUnreadable extends Error {}

/** Reads a response's body as a JSON object, whatever its status; throws ReplyUnreadable otherwise. */
export async function readReply(res: Response): Promise<Fields> {
  let data: unknown;
  try {
    data = await res.json();
  } catch {
    throw new ReplyUnreadable("no JSON");
  }
  const f = fields(data);
  if (!f) throw new ReplyUnreadable("not an object");
  return f;
}

/** POSTs a JSON body and reads the reply object; throws when the service cannot be reached or read. */
export async function postJson(path: string, body: unknown, signal?: AbortSignal): Promise<Fields> {
  const res = await fetch(path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
    signal,
  });
  return readReply(res);
}
