/**
 * Office texts for scripts of the office page (the panel and its views).
 *
 * Write every visible text in Italian. What goes into the page (text nodes and the attributes
 * `placeholder`, `title`, `aria-label`, `data-desc`) is translated by the page translator on its
 * own, also when it is added or changed later: nothing needs to be called for it. Call these only
 * for texts that never reach the page as such:
 * - `tr(text)`: full translation (prefixes like "Errore: …", numbers, templates, " · " names,
 *   several sentences); use it for `confirm`, `prompt`, clipboard and file contents, or any text
 *   compared or measured before it is shown. `alert` is translated already.
 * - `zkt(phrase)`: exact-phrase lookup only.
 * Both return the text unchanged for Italian and for phrases without an entry, and work before the
 * dictionary is loaded (they then return the text unchanged).
 */

export { ZKT as zkt } from "../../shared/zkt.ts";
export { ZK_TR as tr } from "./current.ts";
