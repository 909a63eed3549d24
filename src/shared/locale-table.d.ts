/**
 * Types each "locale-table:" import as texts by language code, then key.
 */
declare module "locale-table:*" {
  const tables: Record<string, Record<string, string>>;
  export default tables;
}
