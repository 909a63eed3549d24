/*
 * Checks the CSV writer by round trip: difficult cells are written by csvText and read back by a
 * small strict parser that must return the same rows. Exact strings then pin the quoting of single
 * cells and the form of an empty export.
 */
import { describe, expect, it } from "vitest";
import { csvCell, csvText } from "./csv.ts";

/**
 * A reader of RFC 4180 CSV with a chosen separator, written here because no CSV library is among
 * the dependencies: quoted cells may hold the separator, doubled quotes and line breaks.
 */
function parseCsv(text: string, sep = ";"): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    // The quoted state is tested first, so separators and line breaks inside quotes stay cell
    // text.
    if (quoted) {
      // A doubled quote has to be recognised before a closing one: the pair adds one quote, and
      // the extra step skips its second half.
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"' && cell === "") quoted = true;
    else if (ch === sep) {
      row.push(cell);
      cell = "";
    } else if (ch === "\n" || ch === "\r") {
      // CR LF counts as one break; without the skip it would yield an extra row.
      if (ch === "\r" && text[i + 1] === "\n") i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
    } else if (ch === '"') throw new Error(`stray quote at ${i}`);
    else cell += ch;
  }
  if (quoted) throw new Error("unterminated quoted cell");
  // The last row has no line break after it, so it is pushed here.
  row.push(cell);
  rows.push(row);
  return rows;
}

describe("CSV for spreadsheets", () => {
  it("keeps a cell with the separator, quotes, line breaks and edge blanks as one cell", () => {
    const hard = ['Prezzo; "scontato"\nriga due', 'solo "virgolette"', "a;b", "a\r\nb", " spazio ", "àèìòù €", "", '"'];
    const text = csvText(
      ["Data", "Tipo", "Dettaglio"],
      [["2026-12-24", "Invio", hard[0]!], hard.slice(1, 4), hard.slice(4)],
    );
    expect(text.startsWith("\uFEFF")).toBe(true);
    expect(text.endsWith("\n")).toBe(false);
    // The byte-order mark is cut off first, or it would become part of the first header cell.
    expect(parseCsv(text.slice(1))).toEqual([
      ["Data", "Tipo", "Dettaglio"],
      ["2026-12-24", "Invio", hard[0]],
      hard.slice(1, 4),
      hard.slice(4),
    ]);
  });

  it.each([
    ["plain", "plain"],
    ["a;b", '"a;b"'],
    ['say "hi"', '"say ""hi"""'],
    ["two\nlines", '"two\nlines"'],
  ])("cell %j is written as %j", (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it("an export with no rows is the header line alone", () => {
    expect(csvText(["Data", "Tipo"], [])).toBe("\uFEFFData;Tipo");
  });
});
