// The credits page: what the app ships, with sources, licences and attributions, in English or Italian.
import "./credits.css";
import data from "virtual:credits-data";
import { h } from "../shared/dom.ts";
import { creditsLang } from "./credits-lang.ts";

/** Shows the elements of one language and hides their twins. */
function showLanguage(code: "it" | "en"): void {
  // Elements without data-l are left alone, so text common to both languages stays visible.
  for (const el of document.querySelectorAll<HTMLElement>("[data-l]")) el.hidden = el.dataset.l !== code;
  document.documentElement.lang = code;
  document.title = code === "it" ? "VUVUR VYR — Crediti" : "VUVUR VYR — Credits";
  const back = document.getElementById("back");
  // Only Italian replaces the label; in English the one in the markup stands.
  if (back && code === "it") back.setAttribute("aria-label", back.dataset.ariaIt ?? "Indietro");
}

/** An outside address for a link, or null when it is not http(s). */
function safeHref(url: string): string | null {
  try {
    // With no base given, a relative or empty address throws here and ends as null.
    const u = new URL(url);
    // Parsing alone would let "javascript:" or "data:" addresses through, so the scheme is checked
    // too.
    return u.protocol === "https:" || u.protocol === "http:" ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * Writes the build data into the page's placeholders; numbers follow the language, so 12345 reads
 * "12.345" in Italian and "12,345" in English.
 */
function fillValues(code: "it" | "en"): void {
  const n = (v: number) => v.toLocaleString(code === "it" ? "it-IT" : "en-GB");
  const values: Record<string, string> = {
    neurons: n(data.connectome.neurons),
    edges: n(data.connectome.edges),
    nodes: n(data.connectome.nodes),
    threeName: data.three.name,
    threeVersion: data.three.version,
    catalogName: data.catalog.name,
    catalogCommit: data.catalog.commit,
  };
  // A data-fill key absent from the table empties its element.
  for (const el of document.querySelectorAll<HTMLElement>("[data-fill]"))
    el.textContent = values[el.dataset.fill ?? ""] ?? "";
  const href = safeHref(data.catalog.url);
  for (const a of document.querySelectorAll<HTMLAnchorElement>('[data-href="catalogUrl"]')) {
    // Without a usable address the link keeps the href of its markup and loses only its target.
    if (href) a.href = href;
    else a.removeAttribute("target");
  }
  for (const el of document.querySelectorAll<HTMLElement>('[data-when="laterResearch"]'))
    el.hidden = !data.catalog.laterResearch;
  // The three licence elements must exist in the page: a missing one throws, and the language
  // switch and the ready mark below never run.
  document.getElementById("licConnectome")!.textContent = data.licenses.connectome;
  document.getElementById("licThree")!.textContent = data.licenses.three;
  document.getElementById("licCatalog")!.textContent = data.licenses.catalog;
}

function fillTable(): void {
  const body = document.querySelector("#morphTable tbody")!;
  body.replaceChildren(
    ...data.morphologies.map((r) =>
      h(
        "tr",
        { "data-division": r.division },
        h("td", {}, r.division === "vuvur" ? "Vuvur" : r.division),
        h("td.file", {}, r.file),
        h("td", {}, r.archive),
        h("td", {}, r.species),
        h("td", {}, r.cellType),
        h("td", {}, r.region),
        h("td", {}, r.license),
      ),
    ),
  );
  // Several rows may name the same file; the list of copies gets one entry per file, from the
  // first row with a non-empty copiedFrom.
  const seen = new Set<string>();
  const copies = document.getElementById("copies")!;
  for (const r of data.morphologies) {
    if (!r.copiedFrom || seen.has(r.file)) continue;
    seen.add(r.file);
    copies.append(h("li", {}, h("code", {}, r.file), " — ", r.copiedFrom));
  }
}

const code = creditsLang(location.search);
fillTable();
fillValues(code);
showLanguage(code);
document.getElementById("back")?.addEventListener("click", () => history.back());
// the wide table scrolls sideways on a phone: the keyboard reaches it to scroll it
for (const frame of document.querySelectorAll<HTMLElement>(".table-frame")) {
  frame.tabIndex = 0;
  frame.setAttribute("role", "region");
  frame.setAttribute("aria-labelledby", "morphCaption");
}
// Set last, so the mark appears only when every step above finished without throwing.
document.documentElement.dataset.ready = "1";
