// The install script the Vuvur serves at /ufficio-agenti/installa.sh, written when the pages are
// built: it makes the office folder in the user's home (a folder per agent with its inbox, its
// deliveries, its instructions and its memory; the keys file; the engine's and the connector's
// start scripts). It runs under bash on Linux and macOS and uses only POSIX tools.
import { createHash } from "node:crypto";
import { shellWord } from "../../src/office/computer/commands.ts";
import {
  CONNECTOR_CONFIG,
  CONNECTOR_SCRIPT,
  ENGINE_URL,
  OFFICE_FOLDER,
  START_SCRIPT,
} from "../../src/office/computer/settings.ts";
import type { AgentRecord, OfficeConfig } from "../../src/office/engine/types.ts";
import { AGENT_KEY } from "../../src/office/engine/validate.ts";
import { KEYS_FILE } from "./config.ts";
import { AGENTS_DIR, DELIVERED_DIR, INBOX_DIR } from "./folder.ts";

/** Shell lines that write `lines` to the file `target` (a shell expression), one printf word per line. */
function printLines(lines: string[], target: string, only: "new" | "always"): string {
  const words = lines.map(shellWord).join(" \\\n  ");
  return only === "new" ? `printf '%s\\n' ${words} | nuovo ${target}` : `printf '%s\\n' ${words} > ${target}`;
}

const LEVELS: Record<number, string> = { 1: "orchestratore", 2: "responsabile di reparto", 3: "operatore" };
const list = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);

/** The instructions file of an agent, from its configuration. */
export function instructions(key: string, a: AgentRecord, cfg: OfficeConfig): string[] {
  const dep = a.department && Object.hasOwn(cfg.departments, a.department) ? cfg.departments[a.department]!.name : "";
  const out = [`# ${a.title || key}`, ""];
  out.push(`Agente ${key}${dep ? ` · reparto ${dep}` : ""} · ${LEVELS[a.level ?? 3] ?? LEVELS[3]}`, "");
  if (a.role) out.push("## Ruolo", "", a.role, "");
  const section = (title: string, items: string[]) => {
    if (items.length) out.push(`## ${title}`, "", ...items.map((t) => `- ${t}`), "");
  };
  section("Compiti", list(a.tasks));
  section("Riceve", list(a.inputs));
  section("Consegna", list(a.outputs));
  if (a.human_approval) out.push("## Decide il titolare", "", a.human_approval, "");
  if (a.brief) out.push("## Indicazioni", "", a.brief, "");
  return out;
}

const KEYS_LINES = [
  "# Chiavi dei fornitori per il motore dell'ufficio. Questo file è leggibile solo da te.",
  '# Scrivi ogni chiave dopo "=", senza spazi; vuota: quel fornitore non si usa.',
  "OFFICE_ENGINE_KEY_OPENROUTER=",
  "OFFICE_ENGINE_KEY_GROQ=",
  "OFFICE_ENGINE_KEY_GEMINI=",
  "OFFICE_ENGINE_KEY_ANTHROPIC=",
  "# 1: i testi degli agenti possono andare ai fornitori qui sopra.",
  "OFFICE_ENGINE_EXTERNAL=",
];

/** The engine's start script: the computer engine of the project, over the folder the script is in. */
function startScript(project: string): string[] {
  return [
    "#!/bin/sh",
    "# Accende il motore dell'ufficio su questa cartella (Ctrl+C lo spegne).",
    'CARTELLA=$(cd "$(dirname "$0")" && pwd -P) || exit 1',
    `PROGETTO=${shellWord(project)}`,
    'if [ ! -x "$PROGETTO/node_modules/.bin/tsx" ]; then',
    '  echo "Manca il progetto in $PROGETTO, o i suoi moduli: lancia npm install in quella cartella." >&2',
    "  exit 1",
    "fi",
    'cd "$PROGETTO" || exit 1',
    'OFFICE_ENGINE_FOLDER="$CARTELLA" exec ./node_modules/.bin/tsx services/office-engine/main.ts',
  ];
}

/** The connector's start script: the MCP server of the project, over standard input and output. */
function connectorScript(project: string): string[] {
  return [
    "#!/bin/sh",
    "# Il connettore dell'ufficio (Model Context Protocol su stdin/stdout) per gli strumenti di programmazione.",
    `PROGETTO=${shellWord(project)}`,
    'cd "$PROGETTO" || exit 1',
    "exec ./node_modules/.bin/tsx services/office-mcp/main.ts",
  ];
}

/** The connector's settings file: the engine's address and the office's agents. */
export function connectorConfig(cfg: OfficeConfig): string {
  return JSON.stringify({ motore: ENGINE_URL, agenti: Object.keys(cfg.agents) }, null, 2);
}

/** The install script for the office `cfg`, whose start scripts run the engine of `project`. */
export function installScript(project: string, cfg: OfficeConfig): string {
  const agents = Object.keys(cfg.agents).filter((k) => AGENT_KEY.test(k));
  const out = [
    "#!/usr/bin/env bash",
    `# Crea ~/${OFFICE_FOLDER}: una cartella per agente (${INBOX_DIR}, ${DELIVERED_DIR}, istruzioni, memoria),`,
    `# il file delle chiavi (${KEYS_FILE}, solo tuo) e ${START_SCRIPT}, che accende il motore dell'ufficio.`,
    "# Si può rilanciare: i file che hai cambiato restano; si rifanno solo gli script e agents.json.",
    "set -eu",
    "umask 077",
    `CARTELLA="$HOME/${OFFICE_FOLDER}"`,
    "# writes standard input to the file unless the file exists",
    'nuovo() { if [ -e "$1" ]; then cat >/dev/null; else cat >"$1"; fi; }',
    `mkdir -p "$CARTELLA/${AGENTS_DIR}" "$CARTELLA/motore"`,
    'chmod 700 "$CARTELLA"',
  ];
  for (const key of agents) {
    const dir = `"$CARTELLA/${AGENTS_DIR}/${key}"`;
    out.push(`mkdir -p ${dir}/${INBOX_DIR} ${dir}/${DELIVERED_DIR}`);
    out.push(printLines(instructions(key, cfg.agents[key]!, cfg), `${dir}/istruzioni.md`, "new"));
    out.push(printLines([`# Memoria di ${key}`, ""], `${dir}/memoria.md`, "new"));
  }
  out.push(printLines(KEYS_LINES, `"$CARTELLA/${KEYS_FILE}"`, "new"));
  out.push(`chmod 600 "$CARTELLA/${KEYS_FILE}"`);
  out.push(printLines(startScript(project), `"$CARTELLA/${START_SCRIPT}"`, "always"));
  out.push(`chmod 700 "$CARTELLA/${START_SCRIPT}"`);
  out.push(printLines(connectorScript(project), `"$CARTELLA/${CONNECTOR_SCRIPT}"`, "always"));
  out.push(`chmod 700 "$CARTELLA/${CONNECTOR_SCRIPT}"`);
  out.push(printLines(connectorConfig(cfg).split("\n"), `"$CARTELLA/${CONNECTOR_CONFIG}"`, "always"));
  out.push(`echo "Ufficio pronto in $CARTELLA. Accendilo con: $CARTELLA/${START_SCRIPT}"`);
  return `${out.join("\n")}\n`;
}

/** Hex SHA-256 of a text's UTF-8 bytes. */
export const sha256Hex = (text: string): string => createHash("sha256").update(text, "utf8").digest("hex");
