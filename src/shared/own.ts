/**
 * The value a record holds under `key` as its own member, else undefined: a key that comes from
 * outside ("constructor", "__proto__", "toString") never reaches what every object inherits.
 */
export function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}
