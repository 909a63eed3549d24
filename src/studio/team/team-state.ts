import { local } from "../../shared/storage.ts";
import type { Answerer } from "../answerer.ts";
import type { TeamMode } from "./planner.ts";

/** Stored key of the team mode. */
export const TMODE_KEY = "vyr_tmode";

/** A team member: the answerer and the task typed for it in "each" mode (empty: the goal). */
export interface Member {
  a: Answerer;
  task: string;
}

/** The team, in the order its members were ticked. Lives as long as the page. */
export const TEAM: Member[] = [];

/** The team's way of working; "orch" only when stored exactly so. */
export const team = {
  TMODE: (local.get(TMODE_KEY) === "orch" ? "orch" : "each") as TeamMode,
};

/** Sets and stores the team mode. */
export function setTeamMode(mode: TeamMode): void {
  team.TMODE = mode;
  local.set(TMODE_KEY, mode);
}

/** The same answerer (departments and agents may share an id, never a kind and an id). */
export function sameAnswerer(x: Answerer, y: Answerer): boolean {
  return x.kind === y.kind && x.id === y.id;
}

/** Whether the answerer is a member. */
export function inTeam(a: Answerer): boolean {
  return TEAM.some((m) => sameAnswerer(m.a, a));
}
