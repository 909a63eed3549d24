// The key form's own texts (Italian; the office translation shows them in the page language).
export const HEADING = "Le tue chiavi (restano solo in questo browser)";
export const SAVE = "Salva le chiavi in questo browser";
export const WIPE = "Cancella chiavi e dati";
export const SAVED = "Salvate in questo browser.";
export const WIPE_QUESTION = "Cancellare da questo browser chiavi, chat, compiti e impostazioni dell'ufficio?";
export const NOTE =
  "Le chiavi non vengono mai inviate al nostro sito: il browser le usa solo per parlare direttamente con il fornitore che hai scelto. Su un computer condiviso premi «Cancella chiavi e dati» quando hai finito: toglie da questo browser chiavi, chat, compiti e impostazioni dell'ufficio.";
/** Placeholder of a key field whose key is stored (a stored key is never shown again). */
export const SAVED_PLACEHOLDER = "•••• salvata";
/** First entry of the default-brain menu: no choice, the first provider with a key. */
export const FIRST_WITH_KEY = "il primo con la chiave";
