// The shell commands the folders and connectors sections offer to copy. Every word that comes from
// a setting is quoted for the shell; paths in the home folder are written "$HOME"/'…' so that the
// shell the user pastes into fills in the home folder.
import {
  CONNECTOR_CONFIG,
  CONNECTOR_INTERPRETER,
  CONNECTOR_NAME,
  CONNECTOR_SCRIPT,
  INSTALL_FILE,
  OFFICE_FOLDER,
  START_SCRIPT,
} from "./settings.ts";

/** One shell word holding `s` exactly (single quotes; a quote inside becomes '\''). */
export const shellWord = (s: string): string => `'${s.replace(/'/g, "'\\''")}'`;

/** A path inside the office folder, as one shell word that the shell completes with the home folder. */
export const inFolder = (rel: string): string => `"$HOME"/${shellWord(`${OFFICE_FOLDER}/${rel}`)}`;

const SHA = /^[0-9a-f]{64}$/;

/**
 * Downloads the install script with curl, checks its SHA-256 (sha256sum on Linux, shasum on macOS)
 * and runs it with bash only when it matches. Null when `sha` is not a SHA-256.
 */
export function installCommand(url: string, sha: string): string | null {
  if (!SHA.test(sha)) return null;
  const f = INSTALL_FILE;
  const digest = `$( (sha256sum ${f} 2>/dev/null || shasum -a 256 ${f}) | cut -c1-64)`;
  return (
    `curl -fsSL ${shellWord(url)} -o ${f} && ` +
    `if [ "${digest}" = ${sha} ]; then bash ${f}; ` +
    `else echo '${f}: SHA-256 != ${sha}' >&2; false; fi`
  );
}

/** Starts the computer engine over the office folder. */
export const startCommand = (): string => `~/${OFFICE_FOLDER}/${START_SCRIPT}`;

/**
 * Adds the connector to Codex's settings once: nothing when ~/.codex/config.toml names it already.
 */
export function codexCommand(): string {
  const block =
    `\\n[mcp_servers.${CONNECTOR_NAME}]\\n` +
    `command = "${CONNECTOR_INTERPRETER}"\\n` +
    `args = ["%s"]\\n` +
    `env = { MORVANE_CONFIG = "%s" }\\n`;
  return (
    `grep -qs ${CONNECTOR_NAME} ~/.codex/config.toml || ` +
    `{ mkdir -p ~/.codex && printf ${shellWord(block)} ${inFolder(CONNECTOR_SCRIPT)} ${inFolder(CONNECTOR_CONFIG)} >> ~/.codex/config.toml; }`
  );
}

/** Registers the connector with Claude Code for this computer's user. */
export function claudeCommand(): string {
  return (
    `claude mcp add --scope user ${CONNECTOR_NAME} -e MORVANE_CONFIG=${inFolder(CONNECTOR_CONFIG)} ` +
    `-- ${CONNECTOR_INTERPRETER} ${inFolder(CONNECTOR_SCRIPT)}`
  );
}
