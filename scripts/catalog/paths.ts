// Where the data scripts read and write. The shared source data sits beside the repository
// (`../shared/data`) unless VYR_SHARED_DATA points elsewhere.
import { resolve } from "node:path";

/** Repository root. */
export const REPO_ROOT = resolve(import.meta.dirname, "../..");

/** Folder of the shared source data sets (agent-roles/, connectome/, neurons/). */
export function sharedDataDir(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(REPO_ROOT, env.VYR_SHARED_DATA || "../shared/data");
}

/** Folder of the upstream agent role files. */
export function agentRolesDir(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(sharedDataDir(env), "agent-roles");
}

/** Files served beside the pages. */
export const PUBLIC_DIR = resolve(REPO_ROOT, "webui/public");
export const CATALOG_FILE = resolve(PUBLIC_DIR, "agents_catalog.json");
export const I18N_DIR = resolve(PUBLIC_DIR, "agents_i18n");
