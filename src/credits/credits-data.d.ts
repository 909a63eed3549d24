/**
 * Types the virtual module's default export; a top-level import would make this an augmentation.
 */
declare module "virtual:credits-data" {
  const data: import("./credits-types.ts").CreditsData;
  export default data;
}
