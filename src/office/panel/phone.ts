// Inside the phone app: the native recognizer stands in for the platform's, and the texts that only
// make sense on a computer (install scripts, the terminal, a local model server) are hidden.
import type { Remover } from "../../shared/disposables.ts";
import { androidVoice } from "../../shared/speech-bridge.ts";
import { installPhoneRecognizer } from "./speech.ts";

const COMPUTER_WORDS = [
  "installa.sh",
  "Terminale",
  "Ollama",
  "motore installato",
  "AVVIA_REPARTI",
  "pannello dal vivo",
];
const CANDIDATES = "label, p, span, li, div";
const KEEP_INSIDE = "#v-vuvur, .zk-vuvur-box, .zk-chat, #v-ecosistema, .zk-front";
const NO_HIDE_INSIDE = "section, canvas, button, input, textarea, select";
const COPY = ".zk-copy-row, .zk-copy";

/** Hides the computer-only texts of a tree, and removes its copy-command rows and copy buttons. */
export function hideComputerOnly(root: ParentNode): void {
  for (const el of root.querySelectorAll(COPY)) el.remove();
  for (const el of root.querySelectorAll<HTMLElement>(CANDIDATES)) {
    if (el.hidden || el.childElementCount > 2) continue;
    const text = el.textContent ?? "";
    if (text.length > 200 || !COMPUTER_WORDS.some((w) => text.includes(w))) continue;
    if (el.querySelector(NO_HIDE_INSIDE) || el.closest(KEEP_INSIDE)) continue;
    el.hidden = true;
  }
}

/** The phone adaptations; null outside the phone app. Run before the panel starts. */
export function phoneAdaptations(doc: Document = document): Remover | null {
  if (!androidVoice()) return null;
  installPhoneRecognizer(window);
  hideComputerOnly(doc);
  const mo = new MutationObserver(() => hideComputerOnly(doc));
  mo.observe(doc.documentElement, { childList: true, subtree: true });
  return () => mo.disconnect();
}
