// CSV in the form spreadsheets read (RFC 4180 with ";" as the separator, which the Italian and most
// European spreadsheets expect): a cell holding the separator, a double quote, a line break or
// surrounding blanks is put in double quotes with its quotes doubled; a byte-order mark first, so
// accented letters open right. No CSV library is among the project's dependencies and writing is
// this one rule, so the writer is kept here rather than adding one.

export const CSV_SEP = ";";
const BOM = "\uFEFF";

/** One cell, quoted when it must be. */
export function csvCell(value: string): string {
  return /[;"\r\n]|^\s|\s$/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/** The whole file: BOM, the header line, then one line per row, "\n" between lines, none after the last. */
export function csvText(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const line = (cells: readonly string[]) => cells.map(csvCell).join(CSV_SEP);
  return BOM + [line(header), ...rows.map(line)].join("\n");
}
