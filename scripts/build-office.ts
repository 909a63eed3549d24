// Builds the office page's data (the default office, its personas and the role catalog) from the
// hand-written office in scripts/office/default-office.ts and the role files:
//   npx tsx scripts/build-office.ts      (npm run data:office)
// Reads <shared data>/agent-roles (VYR_SHARED_DATA, default ../shared/data beside the repository)
// and writes src/office/defaults/office-data.json, which is committed.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { agentRolesDir, REPO_ROOT } from "./catalog/paths.ts";
import { AGENTS, COMPANY, DEPARTMENTS, PANEL_TEXTS, ROUTINES } from "./office/default-office.ts";
import { buildOfficeData, type OfficePageData, type RoleFile } from "./office/derive.ts";

export const OFFICE_DATA_FILE = resolve(REPO_ROOT, "src/office/defaults/office-data.json");

/** Every role file under the roles folder (division = top folder), sorted by path. */
export function readRoles(root: string): RoleFile[] {
  const out: RoleFile[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith(".md") && dir !== root) {
        out.push({
          id: basename(name, ".md"),
          div: relative(root, path).split("/")[0]!,
          text: readFileSync(path, "utf8"),
        });
      }
    }
  };
  walk(root);
  return out;
}

/** The office page data from the shared role files. */
export function buildDefaultOffice(env: NodeJS.ProcessEnv = process.env): OfficePageData {
  return buildOfficeData(
    { company: COMPANY, departments: DEPARTMENTS, agents: AGENTS, routines: ROUTINES, panelTexts: PANEL_TEXTS },
    readRoles(agentRolesDir(env)),
  );
}

function main() {
  const data = buildDefaultOffice();
  writeFileSync(OFFICE_DATA_FILE, `${JSON.stringify(data, null, 2)}\n`);
  // the repository's formatter owns the layout of committed JSON
  execFileSync(resolve(REPO_ROOT, "node_modules/.bin/biome"), ["format", "--write", OFFICE_DATA_FILE], {
    stdio: "ignore",
  });
  const p = data.ZK_PUBLIC;
  console.log(
    `${relative(REPO_ROOT, OFFICE_DATA_FILE)}: ${Object.keys(p.config.agents).length} agents, ` +
      `${Object.keys(p.personas).length} personas, ${p.catalog.length} catalog roles, version ${p.v}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
