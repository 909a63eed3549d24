declare module "virtual:office-dictionaries" {
  /** language code to the address of its office dictionary, for the languages that have one */
  const urls: Record<string, string>;
  export default urls;
}
