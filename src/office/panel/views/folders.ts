// The "Cartelle sul computer" section of the settings: how to install the office folder and the
// computer engine with two copied commands. The install command checks the downloaded script
// against the SHA-256 the build wrote into the page.
import { h } from "../../../shared/dom.ts";
import { installCommand, startCommand } from "../../computer/commands.ts";
import { INSTALL_PATH, INSTALL_SHA_META } from "../../computer/settings.ts";
import { commandRow } from "./command-row.ts";

/** Builds the hidden section `v-cartelle` at the end of `main`; returns its remover. */
export function mountFolders(main: HTMLElement): () => void {
  const doc = main.ownerDocument;
  const sha = doc.querySelector<HTMLMetaElement>(`meta[name="${INSTALL_SHA_META}"]`)?.content ?? "";
  const install = installCommand(`${doc.defaultView?.location.origin ?? ""}${INSTALL_PATH}`, sha);
  const section = h(
    "section.zk-view#v-cartelle",
    { hidden: true },
    h("h2", {}, "Cartelle sul computer"),
    h(
      "p.zk-note",
      {},
      "Facoltativo. Con un comando nel Terminale (Mac o Linux) crei sul tuo computer la cartella ~/ZevezozIrerod: una cartella per ogni agente con «in_arrivo» e «consegnati», le istruzioni e la memoria, e il file delle tue chiavi leggibile solo da te. Il motore lavora anche a pagina chiusa e i file non passano mai dal nostro sito.",
    ),
    install
      ? commandRow("1 · Installa (una volta)", install, "zkInstallCmd")
      : h("p.zk-note#zkInstallCmd", {}, "Script di installazione non disponibile in questa pagina."),
    commandRow("2 · Accendi l'ufficio (ogni volta)", startCommand(), "zkStartCmd"),
    h(
      "p.zk-note",
      {},
      "3 · Poi in Cervelli e API spunta «Usa il motore installato sul mio computer». Il comando controlla l'impronta SHA-256 dei file scaricati. Windows: in arrivo.",
    ),
  );
  main.append(section);
  return () => section.remove();
}
