import type { Remover } from "../../shared/disposables.ts";
import { emitter } from "../../shared/emitter.ts";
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

// The team, in the order its members were ticked, and its way of working ("orch" only when stored
// exactly so). Lives as long as the page.
const members: Member[] = [];
let mode: TeamMode = local.get(TMODE_KEY) === "orch" ? "orch" : "each";
const changed = emitter();

/** The same answerer (departments and agents may share an id, never a kind and an id). */
export function sameAnswerer(x: Answerer, y: Answerer): boolean {
  return x.kind === y.kind && x.id === y.id;
}

/** The members, in the order they were ticked. */
export function teamMembers(): readonly Readonly<Member>[] {
  return members;
}

/** Whether the answerer is a member. */
export function inTeam(a: Answerer): boolean {
  return members.some((m) => sameAnswerer(m.a, a));
}

/** Adds the answerer, or removes it when it is a member; true when it was added. */
export function toggleMember(a: Answerer): boolean {
  const i = members.findIndex((m) => sameAnswerer(m.a, a));
  if (i >= 0) members.splice(i, 1);
  else members.push({ a, task: "" });
  changed.emit();
  return i < 0;
}

/** Removes the answerer from the team. */
export function removeMember(a: Answerer): void {
  const i = members.findIndex((m) => sameAnswerer(m.a, a));
  if (i < 0) return;
  members.splice(i, 1);
  changed.emit();
}

/** Empties the team. */
export function clearTeam(): void {
  members.length = 0;
  changed.emit();
}

/** Sets the task typed for a member (while typing: nothing is redrawn). */
export function setMemberTask(a: Answerer, task: string): void {
  const m = members.find((x) => sameAnswerer(x.a, a));
  if (m) m.task = task;
}

/** Empties every member's own task (after a send). */
export function clearTasks(): void {
  for (const m of members) m.task = "";
  changed.emit();
}

/** The team's way of working. */
export function teamMode(): TeamMode {
  return mode;
}

/** Sets and stores the team mode. */
export function setTeamMode(next: TeamMode): void {
  mode = next;
  local.set(TMODE_KEY, next);
  changed.emit();
}

/** Follows changes of the members or the mode (not of typed tasks); returns the remover. */
export function onTeam(fn: () => void): Remover {
  return changed.on(fn);
}
