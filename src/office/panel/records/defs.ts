// The four record panels: their titles, intros, columns and example rows, and the menus of the
// column kinds. Values of menus are the Italian words (states: digits); labels go through the lookup.

export type Kind = "text" | "area" | "date" | "state" | "type" | "outcome";
/**
 * One field of a panel, used for the form input, the card cell and the CSV column alike.
 */
export interface Column {
  /**
   * Names the value in stored rows and the form input, so renaming it leaves values already stored
   * under the old name unread.
   */
  key: string;
  label: string;
  kind: Kind;
}
/**
 * Everything that tells one panel from another; storage, drawing and export read it instead of
 * branching on the panel.
 */
export interface PanelDef {
  /**
   * Also goes into the storage key, the section's id and the export's file name: "registro" gives
   * zk_pn_registro_v1, v-registro and registro.csv.
   */
  key: "controllo" | "fascicoli" | "registro" | "datestare";
  title: string;
  intro: string;
  cols: readonly Column[];
  /**
   * Columns may be left out; the card skips empty cells, so the registro example shows no date.
   */
  example: Readonly<Record<string, string>>;
  /**
   * Adds the CSV button; the JSON export is offered either way.
   */
  csv: boolean;
}

/**
 * Pairs of stored value and Italian label. For types and outcomes both are the same word, so the
 * stored word is itself the text looked up for display. A state's digit also ends up in a CSS
 * class, such as zk-state-1. The first pair is what a fresh form has selected.
 */
export const MENUS: Readonly<Record<"state" | "type" | "outcome", readonly [string, string][]>> = {
  state: [
    ["0", "No"],
    ["1", "In corso"],
    ["2", "Sì"],
  ],
  type: ["Invio", "Risposta", "Vendita", "Manutenzione", "Rinnovo", "Cassa"].map((v) => [v, v]),
  outcome: ["Da provare", "Superato", "Da correggere"].map((v) => [v, v]),
};

/**
 * The order here is the order of the tabs and entry buttons, and the order of cols is that of the
 * form, the cards and the CSV.
 */
export const PANELS: readonly PanelDef[] = [
  {
    key: "controllo",
    title: "Controllo",
    intro: "Catena dei tuoi prodotti: per ognuno scegli i passi (app, pagina, lingue, test) e segna a che punto sono.",
    cols: [
      { key: "prodotto", label: "Prodotto", kind: "text" },
      { key: "app", label: "App", kind: "state" },
      { key: "pagina", label: "Pagina", kind: "state" },
      { key: "lingue", label: "Lingue", kind: "state" },
      { key: "test", label: "Test", kind: "state" },
    ],
    example: { prodotto: "Prodotto di esempio", app: "0", pagina: "0", lingue: "0", test: "0" },
    csv: false,
  },
  {
    key: "fascicoli",
    title: "Fascicoli",
    intro: "Un fascicolo per ogni tuo prodotto o progetto: come funziona, file, controlli ed eredità.",
    cols: [
      { key: "prodotto", label: "Prodotto", kind: "text" },
      { key: "come", label: "Come funziona", kind: "area" },
      { key: "file", label: "File", kind: "area" },
      { key: "controlli", label: "Controlli", kind: "area" },
      { key: "eredita", label: "Eredità", kind: "area" },
    ],
    example: { prodotto: "Il tuo primo prodotto", come: "Scrivi qui cosa fa, dove sono i file e cosa controllare." },
    csv: false,
  },
  {
    key: "registro",
    title: "Registro",
    intro: "Invii, risposte, vendite, manutenzioni, rinnovi e cassa. Si esporta in CSV per Excel.",
    cols: [
      { key: "data", label: "Data", kind: "date" },
      { key: "tipo", label: "Tipo", kind: "type" },
      { key: "dett", label: "Dettaglio", kind: "text" },
      { key: "importo", label: "Importo", kind: "text" },
    ],
    example: { tipo: "Invio", dett: "Voce di esempio" },
    csv: true,
  },
  {
    key: "datestare",
    title: "Da testare",
    intro: "I prodotti che hanno finito i passi, con l'esito della tua prova.",
    cols: [
      { key: "prodotto", label: "Prodotto", kind: "text" },
      { key: "esito", label: "Esito", kind: "outcome" },
      { key: "note", label: "Note", kind: "area" },
    ],
    example: { prodotto: "Prova di esempio", esito: "Da provare" },
    csv: false,
  },
];
