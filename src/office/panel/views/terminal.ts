// The Terminal section: a command line for the bridge on this computer, each command sent only
// with the terminal code and after the user's confirmation, and the commands the agents propose
// in the Vuvur chat ("COMANDO: …" lines), listed once each, never run by themselves.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { SafeStore } from "../../../shared/storage.ts";
import {
  bridgeOrigin,
  CODE_KEY,
  type Fetch,
  type OutLine,
  type Piece,
  proposedIn,
  runOnBridge,
  startCommand,
  testBridge,
} from "../terminal/bridge.ts";
import { tr } from "../tr.ts";

const ASK_TEXT = "Eseguire sul tuo computer, nella cartella ~/ZevezozIrerod?";
const NO_CODE_TEXT = "Serve il codice del terminale.";
/** The Vuvur chat's log, whose lines may propose commands. */
const CHAT_LOG = "zkChatLog";

/** The page's own words are translated; what came from the bridge or the user is shown as it is. */
function pieceOf(p: Piece): HTMLElement {
  if (Object.hasOwn(p, "raw")) return h("span", { translate: "no" }, (p as { raw: string }).raw);
  return h("span", {}, (p as { it: string }).it);
}

export interface TerminalDeps {
  win: Window;
  /** the per-tab store that keeps the code until the tab is closed */
  session: SafeStore;
  http?: Fetch;
}

export function mountTerminal(root: HTMLElement, deps: TerminalDeps): Remover {
  const { win, session } = deps;
  const doc = win.document;
  const http: Fetch = deps.http ?? ((input, init) => win.fetch(input, init));
  const d = disposables();
  const base = bridgeOrigin(doc);
  const start = startCommand(doc);

  const code = h("input", {
    id: "zkTermCode",
    class: "vyr-input",
    type: "password",
    autocomplete: "off",
    spellcheck: "false",
    value: session.get(CODE_KEY) ?? "",
  });
  const line = h("input", {
    id: "zkTermCmd",
    class: "vyr-input",
    type: "text",
    autocomplete: "off",
    spellcheck: "false",
    translate: "no",
    dir: "ltr",
    placeholder: "es. ls agenti",
    "aria-label": "Comando",
  });
  const run = h("button.vyr-pill.primary#zkTermRun", { type: "button" }, "Esegui");
  const probe = h("button.vyr-pill", { type: "button" }, "Prova il collegamento");
  const out = h("div.zk-term-out#zkTermOut", { role: "log", "aria-label": "Risultato", tabindex: 0 });
  const proposals = h("ul.zk-term-list#zkTermProposti");
  root.replaceChildren(
    h(
      "div.zk-panel.vyr-card",
      {},
      h("h2", {}, "Terminale del tuo computer"),
      h(
        "p.zk-note",
        {},
        "Funziona solo su questo computer, con il ponte acceso (",
        h("code", { translate: "no", dir: "ltr" }, start),
        h("button.vyr-pill.zk-copy", { type: "button", "data-copia": start }, "Copia"),
        "). Ammette pochi comandi semplici e solo dentro la cartella ~/ZevezozIrerod. Ogni comando parte solo dopo la tua conferma, anche quelli proposti dagli agenti.",
      ),
      h("label", { for: "zkTermCode" }, "Codice del terminale (è nel file ~/.vuvur_vyr_terminale_codice, solo tuo)"),
      code,
      line,
      h("div.zk-row", {}, run, probe),
      out,
      h("h3", {}, "Comandi proposti dagli agenti"),
      h(
        "p.zk-note",
        {},
        "Quando un agente scrive in chat una riga «COMANDO: …», il comando compare qui. Non parte da solo.",
      ),
      proposals,
    ),
  );

  const write = (pieces: OutLine) => {
    out.append(h("div.zk-term-line", { dir: "ltr" }, ...pieces.map(pieceOf)));
    out.scrollTop = out.scrollHeight;
  };
  /** The typed code (kept for this tab), else the kept one. */
  const readCode = (): string => {
    const typed = code.value.trim();
    if (typed) {
      session.set(CODE_KEY, typed);
      return typed;
    }
    return session.get(CODE_KEY) ?? "";
  };

  async function execute(raw: string) {
    const comando = raw.trim();
    if (!comando) return;
    const codice = readCode();
    if (!codice) {
      write([{ it: NO_CODE_TEXT }]);
      return;
    }
    if (!win.confirm(`${tr(ASK_TEXT)}\n\n${comando}`)) {
      write([{ it: "Annullato: " }, { raw: comando }]);
      return;
    }
    write([{ raw: `$ ${comando}` }]);
    for (const l of await runOnBridge(http, base, codice, comando)) write(l);
  }

  const fromLine = () => {
    const v = line.value;
    line.value = "";
    void execute(v);
  };
  d.listen(run, "click", fromLine);
  d.listen(line, "keydown", (e) => {
    if (e.key === "Enter" && !e.isComposing) {
      e.preventDefault();
      fromLine();
    }
  });
  d.listen(probe, "click", async () => {
    for (const l of await testBridge(http, base, readCode(), start)) write(l);
  });

  // proposed commands: read again whenever the chat log gains or loses elements
  const seen = new Set<string>();
  const propose = () => {
    const log = doc.getElementById(CHAT_LOG);
    if (!log) return;
    // the visible text, line by line as shown (a message's name and text are lines of their own)
    // biome-ignore lint/performance/useDomNodeTextContent: the lines as the user sees them are what is read
    for (const c of proposedIn(log.innerText)) {
      if (seen.has(c)) continue;
      seen.add(c);
      const again = h("button.vyr-pill", { type: "button" }, "Esegui");
      d.listen(again, "click", () => void execute(c));
      proposals.append(h("li", {}, h("code", { translate: "no", dir: "ltr" }, c), again));
    }
  };
  const touchesLog = (r: MutationRecord) => {
    const log = doc.getElementById(CHAT_LOG);
    return !!log && (log.contains(r.target) || r.target.contains(log));
  };
  const observer = d.observe(
    new MutationObserver((records) => {
      if (records.some(touchesLog)) propose();
    }),
  );
  observer.observe(doc.body, { childList: true, subtree: true });
  propose();
  return () => d.dispose();
}
