// The "Connettori" section of the settings: the commands that register the office connector (the
// MCP server of the computer engine) with two AI coding tools.
import { h } from "../../../shared/dom.ts";
import { claudeCommand, codexCommand } from "../../computer/commands.ts";
import { commandRow } from "./command-row.ts";

/** Builds the hidden section `v-connettori` at the end of `main`; returns its remover. */
export function mountConnectors(main: HTMLElement): () => void {
  const tool = (name: string, note: string, label: string, command: string, id: string) =>
    h("div.zk-tool", {}, h("h3", { translate: "no" }, name), h("p.zk-note", {}, note), commandRow(label, command, id));
  const section = h(
    "section.zk-view#v-connettori",
    { hidden: true },
    h("h2", {}, "Connettori"),
    h(
      "p.zk-note",
      {},
      "Collega l'ufficio installato sul tuo computer agli strumenti di programmazione con IA. Questa pagina non scrive file sul tuo computer: copia il comando e incollalo nel Terminale. Serve prima aver installato l'ufficio con la scheda Cartelle sul computer.",
    ),
    tool(
      "OpenAI Codex",
      "Aggiunge un blocco al file ~/.codex/config.toml, una sola volta: se c'è già, il comando non fa nulla. Dopo, riapri Codex.",
      "Comando per Codex",
      codexCommand(),
      "zkCodexCmd",
    ),
    tool(
      "Claude Code",
      "Registra il connettore per l'utente di questo computer. Vale per le finestre aperte da ora in poi.",
      "Comando per Claude Code",
      claudeCommand(),
      "zkClaudeCmd",
    ),
    h(
      "p.zk-note",
      {},
      "Il connettore offre: elenco agenti, assegna compito, esegui compito, stato dell'ufficio, leggi consegna, promemoria, scrivi e leggi la bacheca. Gli agenti scrivono solo testo: non inviano, non pubblicano, non pagano. Tutto resta sul tuo computer.",
    ),
  );
  main.append(section);
  return () => section.remove();
}
