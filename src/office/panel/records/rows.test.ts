/*
 * Checks the row operations of the record panels on an in-memory store: rows are added, deleted,
 * read back and exported using the real panel definitions. The main thread is the example row,
 * which is shown while nothing usable is stored, is left out of exports and disappears with the
 * first change written.
 */
import { describe, expect, it } from "vitest";
import type { SafeStore } from "../../../shared/storage.ts";
import { PANELS } from "./defs.ts";
import { addRow, csvOf, deleteRow, exportRows, jsonOf, shownRows, storedRows } from "./rows.ts";

/**
 * Copies the initial entries and exposes them as data, so a test can look at the exact string
 * written.
 */
function memoryStore(init: Record<string, string> = {}): SafeStore & { data: Record<string, string> } {
  const data = { ...init };
  return {
    data,
    get: (k) => data[k] ?? null,
    set: (k, v) => {
      data[k] = v;
      return true;
    },
    remove: (k) => {
      delete data[k];
    },
    keys: () => Object.keys(data),
  };
}
const def = (key: string) => PANELS.find((p) => p.key === key)!;

describe("record rows", () => {
  it("shows the example row until something usable is stored; a stored empty list stays empty", () => {
    const registro = def("registro");
    // "{oops" fails to parse, while the text and the object parse but are not lists; all end up as
    // nothing stored.
    for (const stored of [undefined, "{oops", '"text"', "{}"]) {
      const s = memoryStore(stored === undefined ? {} : { zk_pn_registro_v1: stored });
      expect(shownRows(registro, s), String(stored)).toEqual([
        { id: "ex", es: 1, tipo: "Invio", dett: "Voce di esempio" },
      ]);
      expect(exportRows(registro, s)).toEqual([]);
    }
    expect(shownRows(registro, memoryStore({ zk_pn_registro_v1: "[]" }))).toEqual([]);
  });

  it("adds nothing from menus and dates alone; a first real row replaces the example", () => {
    const s = memoryStore();
    const registro = def("registro");
    // Registro's text columns are dett and importo, both empty here, so the call is refused before
    // anything is written and the stored list stays null.
    expect(addRow(registro, s, { data: "2026-12-24", tipo: "Vendita", dett: "", importo: "" }, 1)).toBe(false);
    expect(storedRows(registro, s)).toBeNull();
    const controllo = def("controllo");
    // The product name alone is enough text. The id is "u" plus the time passed in, here 42.
    expect(addRow(controllo, s, { prodotto: "App meteo", app: "1", pagina: "0", lingue: "2", test: "0" }, 42)).toBe(
      true,
    );
    expect(storedRows(controllo, s)).toEqual([
      { id: "u42", prodotto: "App meteo", app: "1", pagina: "0", lingue: "2", test: "0" },
    ]);
  });

  it("deleting the example row stores an empty list", () => {
    const s = memoryStore();
    // Index 0 is the example itself, since deletion works on the shown rows. Writing the remaining
    // empty list keeps the example from coming back.
    deleteRow(def("datestare"), s, 0);
    expect(s.data.zk_pn_datestare_v1).toBe("[]");
  });

  it("exports the user's rows: CSV in the columns' order with Italian labels, JSON under rows", () => {
    const s = memoryStore();
    const registro = def("registro");
    addRow(registro, s, { data: "2026-12-24", tipo: "Cassa", dett: "caffè; 2", importo: "3,50" }, 7);
    const rows = exportRows(registro, s);
    // The semicolon forces quotes around the detail; the comma in 3,50 is no separator here, so
    // that cell stays bare.
    expect(csvOf(registro, rows)).toBe('\uFEFFData;Tipo;Dettaglio;Importo\n2026-12-24;Cassa;"caffè; 2";3,50');
    expect(jsonOf(rows)).toBe(JSON.stringify({ rows }, null, 1));
    expect(JSON.parse(jsonOf(rows)).rows[0].id).toBe("u7");
  });
});
