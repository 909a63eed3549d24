/** The HTML entries under webui/, one per page the Vuvur serves. */
export const PAGES = [
  "studio-agents",
  "ufficio-agenti",
  "setup-check-mobile",
  "setup-check-web",
  "connections-mobile",
  "connections-web",
  "skills-mobile",
  "skills-web",
  "cameras-mobile",
  "cameras-web",
  "crediti-vyr",
] as const;

export type PageName = (typeof PAGES)[number];

/**
 * Classic (non-module) scripts that pages load by a fixed address before their own bundle:
 * built from TypeScript into one self-contained file each, served at `/<name>.js`.
 */
export const CLASSIC_SCRIPTS: Record<string, string> = {
  "shared/velkaro-auth": "src/shared/velkaro-auth.ts",
  "shared/ai-disclosure": "src/shared/ai-disclosure-classic.ts",
  "shared/offline-banner": "src/shared/offline-banner.ts",
};
