// The cards of section `crea`: where each provider's key is made, and the file name it goes under.
import { h } from "../../../shared/dom.ts";

/**
 * All fields are shown as they stand except `url`, which is only the link target. `site` is not
 * derived from it, so the two have to be changed together.
 */
interface KeyCard {
  name: string;
  url: string;
  site: string;
  hint: string;
  file: string;
}

/**
 * The cards appear in this order. An entry without a key still fills every field: Ollama links to
 * its download page and its `file` text says that there is no name.
 */
const CARDS: KeyCard[] = [
  {
    name: "OpenRouter ↗",
    url: "https://openrouter.ai/keys",
    site: "openrouter.ai",
    hint: "Molti modelli «:free». Crea la chiave nella pagina Keys.",
    file: "Nome nel file: OPENROUTER_API_KEY",
  },
  {
    name: "Groq ↗",
    url: "https://console.groq.com/keys",
    site: "console.groq.com",
    hint: "Molto veloce, piano gratuito con limiti al minuto.",
    file: "Nome nel file: GROQ_API_KEY",
  },
  {
    name: "Google Gemini ↗",
    url: "https://aistudio.google.com/app/apikey",
    site: "aistudio.google.com",
    hint: "Modelli Flash gratuiti. «Create API key».",
    file: "Nome nel file: GEMINI_API_KEY",
  },
  {
    name: "Ollama ↗",
    url: "https://ollama.com/download",
    site: "ollama.com",
    hint: "Nessuna chiave: si installa sul computer e i modelli girano lì, gratis.",
    file: "Nome nel file: nessuna",
  },
  {
    name: "Anthropic (Claude) ↗",
    url: "https://console.anthropic.com/settings/keys",
    site: "console.anthropic.com",
    hint: "A pagamento, facoltativo. Crea la chiave in Settings, API keys.",
    file: "Nome nel file: ANTHROPIC_API_KEY",
  },
];

/**
 * The pieces are joined with single spaces, so none should begin or end with one.
 */
const NOTE = [
  "Ognuno usa le proprie chiavi. Apri il sito, crea la chiave,",
  "incollala qui sotto, poi",
  "premi «Riscansiona e ricarica le API». Le chiavi restano sul tuo computer e non passano da noi.",
];

/** The note and the cards; each card opens the key page in a new window without the referrer. */
export function keyCards(): HTMLElement[] {
  // Builds new elements on each call, the note first and then one container with the cards, and
  // leaves attaching them to the caller. noopener also denies the opened page a handle on this
  // window.
  return [
    h("p.zk-note#zkCreaNota", {}, NOTE.join(" ")),
    h(
      "div.zk-key-cards",
      {},
      ...CARDS.map((c) =>
        h(
          "a.zk-key-card",
          { href: c.url, target: "_blank", rel: "noopener noreferrer" },
          h("b", {}, c.name),
          h("span.zk-key-site", { dir: "ltr", translate: "no" }, c.site),
          h("span", {}, c.hint),
          h("code", { dir: "ltr" }, c.file),
        ),
      ),
    ),
  ];
}
