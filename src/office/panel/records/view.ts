// The record panels in one overlay: an entry list of the four panels, each panel drawn from its
// definition (cards, form, exports), and one click handler for every panel's buttons.

import english from "../../../locales/en/office/records.json";
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { SafeStore } from "../../../shared/storage.ts";
import { downloadText } from "../download.ts";
import { type Column, MENUS, PANELS, type PanelDef } from "./defs.ts";
import { addRow, csvOf, deleteRow, exportRows, isExample, jsonOf, type Row, shownRows } from "./rows.ts";

type Lookup = ((t: string) => string) | undefined;
const EN: Readonly<Record<string, string>> = english;
const EMPTY = "Vuoto: ancora nessun dato. Aggiungi il primo qui sotto.";

/** The panels' text lookup: the page dictionary, else the built-in English on an English page, else Italian. */
export function recordText(lookup: Lookup, lang: string, it: string): string {
  // A dictionary that hands the Italian text back unchanged counts as having no translation, so an
  // English page still falls through to the built-in English.
  const t = lookup?.(it);
  if (t !== undefined && t !== it) return t;
  return lang === "en" ? (EN[it] ?? it) : it;
}

/**
 * The UTC day, not the local one: 2026-12-24T23:30Z gives 2026-12-24 even where the clock already
 * shows the 25th.
 */
const todayUtc = (now: number) => new Date(now).toISOString().slice(0, 10);

export interface Records {
  openRecord(key: string): void;
  dispose: Remover;
}

/**
 * Builds the entry list and the overlay once, then redraws a single section whenever its rows
 * change. The store holds the only copy of the rows; nothing is cached here between draws.
 */
export function mountRecords(
  root: HTMLElement,
  store: SafeStore,
  opts: {
    /**
     * The language sources and the clock are functions, read at each use, so a redraw picks up a
     * dictionary that arrived after mounting.
     */
    lookup: () => Lookup;
    lang: () => string;
    now: () => number;
    /** opens a panel whose section another screen (the settings overlay) has taken in */
    elsewhere?: (key: string) => void;
  },
): Records {
  const d = disposables();
  const doc = root.ownerDocument;
  const t = (it: string) => recordText(opts.lookup(), opts.lang(), it);
  const byKey = new Map(PANELS.map((p) => [p.key as string, p]));
  // Keeps each section reachable by its key even when another screen has moved it out of the
  // overlay.
  const sections = new Map<string, HTMLElement>();
  const tabs = h("div.zk-rec-tabs", { role: "group", "aria-label": "Registri" });
  const close = h("button.vyr-pill", { type: "button" }, "Chiudi");
  const overlay = h("dialog.zk-doc.zk-rec", { id: "zkRecords", "aria-label": "Registri" }, tabs);
  for (const def of PANELS) {
    tabs.append(h("button.vyr-pill", { type: "button", "data-record": def.key }, t(def.title)));
    const s = h("section.zk-rec-panel", { id: `v-${def.key}`, "aria-label": t(def.title), hidden: true });
    sections.set(def.key, s);
    overlay.append(s);
  }
  overlay.append(h("div.zk-dialog-foot", {}, close));
  const entry = h(
    "nav.zk-rec-entry",
    { "aria-label": "Registri" },
    ...PANELS.map((def) => h("button.zk-link", { type: "button", "data-record": def.key }, t(def.title))),
  );
  root.append(entry, overlay);
  d.add(() => {
    entry.remove();
    overlay.remove();
  });

  // Menu values and example texts go through the lookup, but what the user typed is shown as is,
  // marked as not to be translated and with its direction taken from the text. A state digit
  // outside the menu is shown as the raw value.
  const shown = (c: Column, v: string, example: boolean): HTMLElement => {
    if (c.kind === "state") {
      const label = MENUS.state.find(([k]) => k === v)?.[1] ?? v;
      return h("span", { class: `zk-state zk-state-${v}` }, t(label));
    }
    if (c.kind === "type" || c.kind === "outcome") return h("span", {}, t(v));
    // the example row's texts are the panel's own (all of them, so "Voce di esempio" too); the user's never are
    if (example) return h("span.zk-rec-v", {}, t(v));
    return h("span.zk-rec-v", { translate: "no", dir: "auto" }, v);
  };

  const field = (def: PanelDef, c: Column): HTMLElement => {
    // The panel key is part of the id because several panels have a prodotto column, and labels
    // find their input by id.
    const id = `zkRec-${def.key}-${c.key}`;
    let input: HTMLElement;
    if (c.kind === "text") input = h("input", { id, name: c.key, type: "text", maxlength: 120 });
    else if (c.kind === "area") input = h("textarea", { id, name: c.key, rows: 2, maxlength: 600 });
    else if (c.kind === "date") input = h("input", { id, name: c.key, type: "date", value: todayUtc(opts.now()) });
    else input = h("select", { id, name: c.key }, ...MENUS[c.kind].map(([v, l]) => h("option", { value: v }, t(l))));
    return h("label.zk-rec-field", { for: id }, h("span", {}, t(c.label)), input);
  };

  // Rebuilds the whole section from the store, which also resets the form to its defaults. Each
  // delete button carries its row's position in the list just drawn, so any change to the rows
  // must be followed by a draw, or a later delete would hit the wrong row.
  const draw = (def: PanelDef) => {
    const s = sections.get(def.key)!;
    const rows: Row[] = shownRows(def, store);
    const cards = rows.map((r, i) => {
      const ex = isExample(r);
      return h(
        "div.zk-rec-card",
        { class: ex ? "zk-rec-card zk-rec-ex" : "zk-rec-card" },
        ex ? h("span.zk-rec-tag", {}, t("Esempio")) : null,
        ...def.cols
          .filter((c) => String(r[c.key] ?? "") !== "")
          .map((c) => h("div.zk-rec-cell", {}, h("b", {}, `${t(c.label)}: `), shown(c, String(r[c.key]), ex))),
        h(
          "button.zk-rec-del",
          { type: "button", "aria-label": t("Elimina"), "data-rec-op": "del", "data-i": i, "data-panel": def.key },
          "×",
        ),
      );
    });
    // The panel key sits on the button itself, so the click handler needs no knowledge of where
    // the section is in the page.
    const op = (name: string, label: string) =>
      h("button.vyr-pill", { type: "button", "data-rec-op": name, "data-panel": def.key }, t(label));
    s.replaceChildren(
      h("h2", {}, t(def.title)),
      h("p", { dir: "auto" }, t(def.intro)),
      ...(cards.length ? cards : [h("p.zk-rec-empty", {}, t(EMPTY))]),
      h(
        "form.zk-rec-form",
        { "data-panel": def.key },
        ...def.cols.map((c) => field(def, c)),
        h("div.zk-row", {}, op("add", "Aggiungi"), def.csv ? op("csv", "Esporta CSV") : null, op("json", "Esporta")),
      ),
      h("p.zk-rec-foot", { dir: "auto" }, t("Dati solo su questo dispositivo.")),
    );
  };

  const download = (name: string, type: string, text: string) => downloadText(doc, d, name, type, text);

  const openRecord = (key: string) => {
    // An unknown key is ignored, which also makes the non-null lookups below hold.
    if (!byKey.has(key)) return;
    // A section that is no longer inside the overlay belongs to another screen, so opening is
    // handed over and the overlay stays closed.
    if (!overlay.contains(sections.get(key)!)) {
      opts.elsewhere?.(key);
      return;
    }
    for (const [k, s] of sections) s.hidden = k !== key;
    for (const b of tabs.querySelectorAll<HTMLElement>("[data-record]"))
      b.setAttribute("aria-pressed", String(b.dataset.record === key));
    // A tab clicked inside the open overlay only switches sections.
    if (!overlay.open) overlay.showModal();
    // A heading cannot take focus by default; -1 lets script focus it without adding a tab stop.
    // It is set at each opening because a draw replaces the heading.
    sections.get(key)!.querySelector<HTMLElement>("h2")?.setAttribute("tabindex", "-1");
    sections.get(key)!.querySelector<HTMLElement>("h2")?.focus();
  };

  // Listening on the document covers the entry list, the tabs and sections moved to another
  // screen, and buttons replaced by a draw need no new listener.
  d.listen(doc, "click", (e) => {
    const el = e.target instanceof Element ? e.target.closest<HTMLElement>("[data-record], [data-rec-op]") : null;
    if (!el) return;
    if (el.dataset.record) {
      openRecord(el.dataset.record);
      return;
    }
    // An operation button without a known panel key is left alone, its default action included.
    const def = byKey.get(el.dataset.panel ?? "");
    if (!def) return;
    e.preventDefault();
    const op = el.dataset.recOp;
    // The position refers to the shown rows, the same list the cards were drawn from.
    if (op === "del") deleteRow(def, store, Number(el.dataset.i));
    else if (op === "add") {
      const form = el.closest("form");
      const values: Record<string, string> = {};
      // Values are read by column key and trimmed here, as addRow expects; a blank made only of
      // spaces therefore counts as empty.
      for (const c of def.cols) {
        const f = form?.elements.namedItem(c.key);
        values[c.key] = f && "value" in f ? String(f.value).trim() : "";
      }
      // When the row is refused the section is not redrawn, so what was entered stays in the form.
      if (!addRow(def, store, values, opts.now())) return;
    } else if (op === "csv") {
      // Exports change no rows and return before the draw, which would wipe a half-filled form.
      // With only the example row present, the CSV is just its header line.
      download(`${def.key}.csv`, "text/csv;charset=utf-8", csvOf(def, exportRows(def, store)));
      return;
    } else if (op === "json") {
      download(`${def.key}.json`, "application/json", jsonOf(exportRows(def, store)));
      return;
    }
    // Reached after a delete or a successful add, to renumber the cards and clear the form.
    draw(def);
  });
  d.listen(close, "click", () => overlay.close());
  // The first draw fills the sections, which until now are empty and hidden.
  for (const def of PANELS) draw(def);
  return { openRecord, dispose: () => d.dispose() };
}
