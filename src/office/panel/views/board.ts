// The Board view: the office's shared board, newest first, and (while live) the form that posts a
// message to one agent, a department or everyone.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { BoardPost } from "../../engine/wire.ts";
import type { OfficeApi } from "../api.ts";
import { col, type OfficeModel } from "../model.ts";
import type { PanelStore } from "../store.ts";

/** Longest board text shown. */
export const BOARD_TEXT_MAX = 500;

/** The recipient selector's entries, in order: everyone, the departments, the agents. */
export function recipients(m: OfficeModel): [string, string][] {
  // The three kinds of value share one plain string space, which is what `recipientName` later has
  // to tell apart.
  return [
    ["all", "Tutti"],
    ...Object.entries(m.REP).map(([code, d]) => [code, d.n] as [string, string]),
    ...m.ord.map((k) => [k, m.DATI[k]!.nome] as [string, string]),
  ];
}

/** Who a post went to, as the board shows it. */
export function recipientName(m: OfficeModel, to: string): string {
  // An agent's key wins over a department's code, and an unknown recipient is shown as it came.
  // `Object.hasOwn` keeps a name such as "toString" from being found on the object's prototype.
  if (Object.hasOwn(m.DATI, to)) return m.DATI[to]!.nome;
  if (to === "all" || to === "tutti") return "tutti";
  if (Object.hasOwn(m.REP, to)) return m.REP[to]!.n;
  return to;
}

function postItem(m: OfficeModel, p: BoardPost): HTMLLIElement {
  // A sender that is no agent, such as the "utente" this form posts as, has no record: its name is
  // shown untranslated and its border takes the accent colour.
  const sender = Object.hasOwn(m.DATI, p.from) ? m.DATI[p.from]! : null;
  const li = h(
    "li.zk-post",
    {},
    h(
      "div.zk-post-head",
      {},
      h("span.zk-post-time", { dir: "ltr" }, String(p.time ?? "").slice(5, 16)),
      h("b", { translate: sender ? null : "no", dir: "auto" }, sender ? sender.nome : String(p.from ?? "")),
      h("span", {}, "→"),
      h("span.zk-post-to", { dir: "auto" }, recipientName(m, String(p.to ?? ""))),
      h("span", { "aria-hidden": "true" }, "·"),
      h("span.zk-eyebrow", { translate: "no" }, String(p.kind ?? "")),
    ),
    h("p.zk-post-text", { translate: "no", dir: "auto" }, String(p.text ?? "").slice(0, BOARD_TEXT_MAX)),
  );
  li.style.borderInlineStartColor = sender ? col(m, sender.reparto) : "var(--vyr-accent)";
  return li;
}

/**
 * Draws the form and the list, then keeps the list in step with the store. A posted message is not
 * added to the list directly: after a successful send the store is asked to refresh, and the
 * subscription redraws when the new posts arrive. The returned remover ends both the subscription
 * and the click listener.
 */
export function mountBoard(root: HTMLElement, store: PanelStore, api: Pick<OfficeApi, "messaggio">): Remover {
  const d = disposables();
  const select = h("select", { id: "zkBoardTo", class: "vyr-input" });
  for (const [value, label] of recipients(store)) select.append(h("option", { value }, label));
  const text = h("textarea", {
    id: "zkBoardText",
    class: "vyr-input",
    rows: "3",
    dir: "auto",
    placeholder: "Messaggio per l'agente, il reparto o tutti",
  });
  const send = h("button.vyr-pill.primary", { type: "button" }, "Pubblica in bacheca");
  const status = h("span.zk-status-text", { role: "status", "aria-live": "polite" });
  const list = h("ol.zk-board#zkBoard", { "aria-label": "Bacheca condivisa" });
  root.replaceChildren(
    h(
      "div.zk-panel.vyr-card",
      {},
      h("p.zk-eyebrow", {}, "consegne, passaggi e messaggi"),
      h("h2", {}, "Bacheca condivisa"),
      h(
        "div.zk-board-form.live-only",
        {},
        h("label", { for: "zkBoardTo" }, "A"),
        select,
        text,
        h("div.zk-row", {}, send, status),
      ),
      list,
    ),
  );

  // The posts last drawn, or null before the first drawing, so that an empty board already on
  // screen can be told from one not drawn yet.
  let drawn: readonly BoardPost[] | null = null;
  /** bacheca: the board list, newest first */
  const bacheca = (posts: readonly BoardPost[]) => {
    drawn = posts;
    if (!posts.length) {
      list.replaceChildren(h("li.zk-empty", {}, "Ancora nessun messaggio."));
      return;
    }
    // The posts are copied first because `reverse` works in place and would turn round the store's
    // own array.
    list.replaceChildren(...[...posts].reverse().map((p) => postItem(store, p)));
  };
  // Compares only the length and the last post's id, which is enough while posts are added at the
  // end. If the oldest is dropped as a new one comes in, the length is equal but the last id
  // differs, so the list is redrawn.
  const sameAsDrawn = (posts: readonly BoardPost[]) =>
    drawn !== null &&
    drawn.length === posts.length &&
    (posts.length === 0 || drawn[drawn.length - 1]!.id === posts[posts.length - 1]!.id);

  d.listen(send, "click", async () => {
    const msg = text.value.trim();
    if (!msg) {
      status.textContent = "Scrivi il messaggio.";
      return;
    }
    // Disabled while the request runs, so a second click can't post the message twice.
    send.disabled = true;
    const r = await api.messaggio({ da: "utente", a: select.value, testo: msg });
    send.disabled = false;
    // The text is left in the field on failure, ready for another try; it is cleared only after
    // success.
    if (!r.ok) {
      status.textContent = "Non riuscito: riprova.";
      return;
    }
    text.value = "";
    status.textContent = "Pubblicato.";
    void store.aggiornaLive();
  });
  d.add(
    store.subscribe(() => {
      // `last` may be empty before the first status answer, and a notification may concern
      // something else; in both cases the list is left alone.
      const posts = store.state.last?.bacheca;
      if (Array.isArray(posts) && !sameAsDrawn(posts)) bacheca(posts);
    }),
  );
  // The subscription acts on later changes, so the first drawing is done here, with the empty
  // notice when there are no posts yet.
  bacheca(Array.isArray(store.state.last?.bacheca) ? store.state.last.bacheca : []);
  return () => d.dispose();
}
