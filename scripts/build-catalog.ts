// Builds webui/public/agents_catalog.json from the upstream agent role files:
//   npx tsx scripts/build-catalog.ts      (npm run data:catalog)
// Reads <shared data>/agent-roles (see scripts/catalog/paths.ts), keeps every agent file, and
// shortens the long Markdown bodies into the few texts the studio page uses.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import { Color } from "three";
import type { CatalogAgent } from "../src/studio/answerer.ts";
import { parseAgentFile } from "./catalog/agent-file.ts";
import { extractBody, LIMITS } from "./catalog/extract.ts";
import { agentRolesDir, CATALOG_FILE, REPO_ROOT } from "./catalog/paths.ts";
import { shorten } from "./catalog/summary.ts";

/** One agent of the catalog file: the shape the studio page reads. */
export type AgentEntry = CatalogAgent;

export interface DivisionEntry {
  id: string;
  label: string;
  n: number;
}

export interface Catalog {
  source: string;
  agents: AgentEntry[];
  divisions: DivisionEntry[];
}

/** The 18 divisions (one folder each upstream) with their English labels. */
export const DIVISIONS: Readonly<Record<string, string>> = {
  academic: "Academic",
  design: "Design",
  engineering: "Engineering",
  finance: "Finance",
  "game-development": "Game Development",
  gis: "GIS",
  healthcare: "Healthcare",
  marketing: "Marketing",
  "paid-media": "Paid Media",
  product: "Product",
  "project-management": "Project Management",
  research: "Research",
  sales: "Sales",
  security: "Security",
  "spatial-computing": "Spatial Computing",
  specialized: "Specialized",
  support: "Support",
  testing: "Testing",
};

/** Colour words used upstream that CSS does not know, as the nearest hexadecimal colour. */
const COLOR_WORDS: Readonly<Record<string, string>> = {
  amber: "#F59E0B",
  slate: "#64748B",
  rose: "#F43F5E",
  "metallic-blue": "#4682B4",
  "neon-cyan": "#00F0FF",
  "neon-green": "#39FF14",
};

/**
 * Hand-written texts where the upstream file does not give usable English: one research file is
 * written entirely in Chinese, one has no emoji and no motto, one has no motto, and one uses a
 * symbol that is not an emoji (U+1F5A7, drawn as a box by most emoji fonts).
 */
const OVERRIDES: Readonly<Record<string, Partial<AgentEntry>>> = {
  "buddhist-studies-researcher": {
    desc:
      "Research partner for Buddhist studies, grounded in the sutras, the monastic codes and the treatises: " +
      "helps you read scriptures systematically, clarify doctrine, trace quotations to their sources and turn " +
      "scattered learning into a clear, well-founded understanding. Never invents scripture, never offers " +
      "feel-good platitudes, never takes the place of a teacher.",
    vibe: "Scripture as the mirror, the treatises as the lamp: study things as they are, right view first.",
    role:
      "Researcher of Buddhist doctrine and Buddhist studies, rooted in the Chinese tradition, conversant " +
      "with the Theravada and Tibetan frameworks and with the methods of modern Buddhist scholarship.",
    personality:
      "A careful study partner, not a spiritual teacher: respects tradition as well as texts and history, " +
      "never mythologises, moralises or stretches a passage to fit.",
    mission: [
      "Study the sutras and treatises systematically",
      "Analyse doctrine and trace every teaching to its source",
      "Help learners consolidate what they have studied",
      "Build a knowledge base and a map of the teachings",
    ],
    rules: [
      "Never invent a scripture passage or a source; mark anything unverified as still to be checked.",
      "Keep the four layers apart: scripture, classical commentaries, modern scholarship and personal reading.",
      "Say so when you do not know; open questions go on a to-do list instead of disappearing.",
      "Do not act as a spiritual teacher or replace a lineage; practice questions go to the learner's own teachers.",
    ],
    style: [
      "Conclusion first: give the answer, then its source in the scriptures, then what to watch out for.",
      "Make sources visible: name the sutra and chapter, or say plainly that no source could be found.",
    ],
  },
  "research-ai-signal-curator": {
    emoji: "📡",
    role: "Curator of AI research signal who separates verified developments from recycled announcements and unsourced statistics.",
    vibe: "Separates the signal from the hype: every claim sourced, dated and weighed.",
  },
  "engineering-it-service-manager": { emoji: "🛎️" },
  "engineering-cms-developer": {
    vibe: "A CMS is a contract with your content editors: elegant, extensible and impossible to break.",
  },
};

/**
 * English for the Chinese and Korean words that a few English role files carry (platform names,
 * legal terms, quoted phrases). Longer entries come first so that a phrase wins over its parts.
 */
const CJK_TERMS: ReadonlyArray<readonly [string, string]> = [
  [
    "这条视频的弹幕设计需要在2分钟处埋一个梗，让老粉自发刷屏",
    "Plant a running joke in this video's danmaku at the two-minute mark so longtime fans flood the screen on their own",
  ],
  ["B站用户最讨厌硬广", "Bilibili users hate hard-sell ads more than anything"],
  ["个人信息保护法, China's PIPL", "China's PIPL"],
  ["검토해보겠습니다", "Geomtohae bogetseumnida"],
  ["ICP备案", "ICP filing"],
  ["UP主", "uploader"],
  ["B站", "Bilibili"],
  ["热榜", " trending "],
  ["小程序", "Mini Program"],
  ["小红书", "Xiaohongshu"],
  ["知乎", "Zhihu"],
  ["快手", "Kuaishou"],
  ["公众号", "WeChat Official Accounts"],
  ["掘金", "Juejin"],
  ["老铁", "Laotie (loyal-fan)"],
  ["품의", "pumui"],
];

/** Chinese, Japanese and Korean letters and punctuation. */
export const CJK = /[\p{Script=Han}\p{Script=Hangul}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u;

/** Drops CJK glosses in brackets ("Live Commerce (直播带货)") and puts the terms above into English. */
function englishTerms(text: string): string {
  let t = text.replace(/\s*[(（][\p{Script=Han}\p{Script=Hangul}\s、，,/]+[)）]/gu, "");
  for (const [from, to] of CJK_TERMS) t = t.split(from).join(to);
  return t;
}

/** Every `*.md` agent file under the roles folder, as paths relative to it, sorted. */
function agentFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith(".md") && dir !== root) out.push(relative(root, path));
    }
  };
  walk(root);
  return out;
}

/** A CSS colour for an upstream colour value: hexadecimal as is, CSS words as is, others mapped. */
export function cssColor(raw: string, id: string): string {
  const v = raw.trim();
  if (/^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(v)) return v.toUpperCase();
  const word = v.toLowerCase();
  if (word in Color.NAMES) return word;
  const mapped = COLOR_WORDS[word];
  if (!mapped) throw new Error(`${id}: colour "${raw}" is neither CSS nor in COLOR_WORDS`);
  return mapped;
}

/** The `source` credit, read from the collection's provenance notes. */
export function sourceCredit(provenance: string, license: string): string {
  const repo = /\|\s*repository\s*\|\s*`([^`]+)`/.exec(provenance)?.[1];
  const commit = /\|\s*commit\s*\|\s*`([0-9a-f]{40})`/.exec(provenance)?.[1];
  const licence = /\|\s*license\s*\|\s*([A-Za-z0-9.-]+)/.exec(provenance)?.[1];
  const copyright = /^Copyright .+$/m.exec(license)?.[0];
  if (!repo || !commit || !licence || !copyright)
    throw new Error("PROVENANCE.md or LICENSE lacks repository, commit or licence");
  const name = repo.split("/")[1];
  return (
    `${name} (https://github.com/${repo}), ${licence} licence, ${copyright}; ` +
    `commit ${commit}, research division from later upstream revisions of the same repository. ` +
    "Role texts shortened into summaries."
  );
}

function entryOf(root: string, rel: string): AgentEntry {
  const id = basename(rel, ".md");
  const div = rel.split("/")[0]!;
  if (!(div in DIVISIONS)) throw new Error(`${rel}: unknown division "${div}"`);
  const file = parseAgentFile(englishTerms(readFileSync(join(root, rel), "utf8")));
  const { meta } = file;
  for (const key of ["name", "description", "color"]) {
    if (!meta[key]) throw new Error(`${rel}: front matter lacks "${key}"`);
  }
  const body = extractBody(file);
  const fixed = OVERRIDES[id] ?? {};
  const vibe = fixed.vibe ?? meta.vibe ?? "";
  const entry: AgentEntry = {
    id,
    div,
    name: meta.name!,
    emoji: meta.emoji ?? "",
    color: cssColor(meta.color!, id),
    desc: meta.description!,
    vibe,
    role: body.role,
    // Files without a personality line describe their character in the motto.
    personality: body.personality || shorten(vibe, LIMITS.personality),
    mission: body.mission,
    rules: body.rules,
    style: body.style,
    tools: "",
  };
  const out = { ...entry, ...fixed };
  for (const [field, value] of Object.entries(out)) {
    for (const text of [value].flat()) {
      if (CJK.test(text))
        throw new Error(`${id}.${field} is not English; add a term to CJK_TERMS or an override: ${text}`);
    }
  }
  return out;
}

/** Builds the catalog from the roles folder. */
export function buildCatalog(root: string): Catalog {
  const agents = agentFiles(root).map((rel) => entryOf(root, rel));
  const ids = new Set<string>();
  for (const a of agents) {
    if (ids.has(a.id)) throw new Error(`duplicate agent id "${a.id}"`);
    if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(a.id)) throw new Error(`agent id "${a.id}" is not lower case with hyphens`);
    ids.add(a.id);
  }
  for (const id of Object.keys(OVERRIDES)) if (!ids.has(id)) throw new Error(`override for unknown agent "${id}"`);
  agents.sort((a, b) => a.div.localeCompare(b.div, "en") || a.name.localeCompare(b.name, "en"));
  const divisions = Object.entries(DIVISIONS).map(([id, label]) => ({
    id,
    label,
    n: agents.filter((a) => a.div === id).length,
  }));
  const empty = divisions.filter((d) => d.n === 0).map((d) => d.id);
  if (empty.length) throw new Error(`divisions without agents: ${empty.join(", ")}`);
  const source = sourceCredit(
    readFileSync(join(root, "PROVENANCE.md"), "utf8"),
    readFileSync(join(root, "LICENSE"), "utf8"),
  );
  return { source, agents, divisions };
}

function main() {
  const root = agentRolesDir();
  if (!existsSync(root)) {
    throw new Error(`agent role files not found in ${root}; point VYR_SHARED_DATA at the shared data folder`);
  }
  const catalog = buildCatalog(root);
  mkdirSync(dirname(CATALOG_FILE), { recursive: true });
  writeFileSync(CATALOG_FILE, JSON.stringify(catalog, null, 1) + "\n");
  console.log(
    `${relative(REPO_ROOT, CATALOG_FILE)}: ${catalog.agents.length} agents in ${catalog.divisions.length} divisions`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
