// The squad board section: the office board regrouped by agent, the notices to everybody on top,
// drawn again whenever the status brings the board.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { BoardPost } from "../../engine/wire.ts";
import type { OfficeModel } from "../model.ts";
import { squadOf } from "../squad.ts";
import type { PanelStore } from "../store.ts";
import { BOARD_TEXT_MAX, recipientName } from "./board.ts";

/**
 * One message as a list item. Missing fields become empty text, the body is cut at BOARD_TEXT_MAX,
 * and characters 5 to 15 of the time are kept: text shaped like "YYYY-MM-DD HH:MM:SS" shows as
 * "MM-DD HH:MM".
 */
function postLine(m: OfficeModel, p: BoardPost): HTMLElement {
  const from = String(p.from ?? "");
  // A sender who isn't a known agent appears under the raw name, which is then marked as not to be
  // translated.
  const sender = Object.hasOwn(m.DATI, from) ? m.DATI[from]!.nome : from;
  return h(
    "li.zk-squad-post",
    {},
    h(
      "div.zk-post-head",
      {},
      h("b", { translate: Object.hasOwn(m.DATI, from) ? null : "no", dir: "auto" }, sender),
      h("span", {}, "→"),
      h("span", { dir: "auto" }, recipientName(m, String(p.to ?? ""))),
      h("span", { "aria-hidden": "true" }, "·"),
      h("span.zk-post-time", { dir: "ltr" }, String(p.time ?? "").slice(5, 16)),
    ),
    h("p.zk-post-text", { translate: "no", dir: "auto" }, String(p.text ?? "").slice(0, BOARD_TEXT_MAX)),
  );
}

export function mountSquad(root: HTMLElement, store: PanelStore): Remover {
  const d = disposables();
  const notices = h("div.zk-squad-notices#zkSquadNotices");
  const grid = h("div.zk-squad-grid#zkSquadGrid");
  root.replaceChildren(
    h(
      "div.zk-panel.vyr-card",
      {},
      h("h2", {}, "Bacheca squadra"),
      h(
        "p.zk-note",
        {},
        "Ogni agente ha il suo canale: qui i messaggi sono raggruppati per agente, con gli avvisi a tutti in alto. I messaggi si scrivono dalla scheda Bacheca. Gli agenti senza messaggi non compaiono.",
      ),
      notices,
      grid,
    ),
  );
  // The array last drawn, compared by identity in the subscription below. A board must therefore
  // arrive as a new array to be drawn; changing the old one in place would go unnoticed.
  let drawn: readonly BoardPost[] | null = null;
  const draw = (posts: readonly BoardPost[]) => {
    drawn = posts;
    // `squadOf` splits the posts into notices and groups per agent; both parts are then replaced
    // whole, so no node of an earlier drawing remains.
    const s = squadOf(store, posts);
    notices.replaceChildren(
      h("h3", {}, "Avvisi a tutti"),
      s.notices.length
        ? h("ul.zk-squad-list", {}, ...s.notices.map((p) => postLine(store, p)))
        : h("p.zk-empty", {}, "Nessun avviso."),
    );
    // A group whose title equals its key has no name of its own, so its heading is kept out of
    // translation.
    grid.replaceChildren(
      ...s.groups.map((g) =>
        h(
          "div.zk-squad-card",
          { "data-gruppo": g.key },
          h("h3", { translate: g.title === g.key ? "no" : null, dir: "auto" }, g.title),
          h("ul.zk-squad-list", {}, ...g.posts.map((p) => postLine(store, p))),
        ),
      ),
    );
  };
  d.add(
    store.subscribe(() => {
      const posts = store.state.last?.bacheca;
      // Store changes that carry the same board array stop here, and so does a status without a
      // board, which leaves the last drawing in place.
      if (Array.isArray(posts) && posts !== drawn) draw(posts);
    }),
  );
  // Draws at once, from the status if it already has a board, else from an empty list, so the
  // section shows "Nessun avviso." instead of staying blank.
  draw(Array.isArray(store.state.last?.bacheca) ? store.state.last.bacheca : []);
  return () => d.dispose();
}
