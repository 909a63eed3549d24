// The squad board's grouping: the office board regrouped by agent, with the posts to everybody
// apart. Pure: tested without a page.
import type { BoardPost } from "../engine/wire.ts";
import type { OfficeModel } from "./model.ts";

/** Newest posts to everybody shown. */
export const NOTICES_MAX = 5;
/** Newest posts shown per group. */
export const GROUP_MAX = 8;

/** A group of posts: its key (an agent key, "rep:" and a department, or a raw name) and title. */
export interface SquadGroup {
  key: string;
  title: string;
  /** newest first */
  posts: BoardPost[];
}

export interface Squad {
  /** the posts to everybody, newest first */
  notices: BoardPost[];
  groups: SquadGroup[];
}

const isAgent = (m: OfficeModel, k: string) => Object.hasOwn(m.DATI, k);
const isDept = (m: OfficeModel, k: string) => Object.hasOwn(m.REP, k);
const toAll = (p: BoardPost) => p.to === "all" || p.to === "tutti";

/** The group a post joins: its sender when an agent, else its recipient when an agent, else its department, else its sender. */
export function groupOf(m: OfficeModel, p: BoardPost): string {
  const from = String(p.from ?? "");
  const to = String(p.to ?? "");
  if (isAgent(m, from)) return from;
  if (isAgent(m, to)) return to;
  if (isDept(m, to)) return `rep:${to}`;
  return from;
}

function titleOf(m: OfficeModel, key: string): string {
  if (isAgent(m, key)) return m.DATI[key]!.nome;
  if (key.startsWith("rep:") && isDept(m, key.slice(4))) return m.REP[key.slice(4)]!.n;
  return key;
}

/** Regroups board posts (oldest first, as the status gives them). */
export function squadOf(m: OfficeModel, posts: readonly BoardPost[]): Squad {
  const notices = posts.filter(toAll).reverse().slice(0, NOTICES_MAX);
  const groups = new Map<string, BoardPost[]>();
  for (const p of posts) {
    if (toAll(p)) continue;
    const k = groupOf(m, p);
    const list = groups.get(k);
    if (list) list.push(p);
    else groups.set(k, [p]);
  }
  return {
    notices,
    groups: [...groups].map(([key, list]) => ({
      key,
      title: titleOf(m, key),
      posts: list.slice(-GROUP_MAX).reverse(),
    })),
  };
}
