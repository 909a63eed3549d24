import { LANG_NAMES } from "../../shared/lang-names.ts";
import { postJson } from "../../shared/reply.ts";
import type { Answerer } from "../answerer.ts";
import { shownName } from "../answerers.ts";
import { type BusyHold, hold, isBusy } from "../busy.ts";
import { rolePrompt } from "../catalog.ts";
import { sendToDepartment } from "../chat.ts";
import { clearComposer, composerText } from "../composer.ts";
import { autoSave } from "../conversation.ts";
import { VYR_DEV } from "../device.ts";
import { say } from "../messages.ts";
import { scene } from "../scene-hooks.ts";
import { streamAsk } from "../stream.ts";
import { PAGE_LANG, T } from "../ui-texts.ts";
import { type KeptAnswer, mergePrompt, planPrompt, readPlan, sendTasks } from "./planner.ts";
import { clearTasks, type Member, teamMembers, teamMode } from "./team-state.ts";

/** The page language's own name for the prompts, or its code. */
const langName = () => LANG_NAMES[PAGE_LANG] ?? PAGE_LANG;

/** Asks one member; resolves with its answer, empty when it failed or was stopped. */
export async function askAgent(a: Answerer, task: string, signal?: AbortSignal): Promise<string> {
  scene.setActive(a);
  scene.fire(a, 1.5);
  scene.boost();
  const status = a.shortName || a.name;
  const answer =
    a.kind === "dept"
      ? await sendToDepartment(a, task, { status, signal })
      : await streamAsk(rolePrompt(a) + task, shownName(a), { status, signal });
  return answer ?? "";
}

/**
 * Asks the members one after the other (a member without a task is skipped) and, when merging and
 * more than one answered, streams the orchestrator's merge of their answers. A failing member adds
 * nothing; the others still run. The run's hold keeps the page waiting until the end; stopping it
 * ends the whole run. Resolves with the final answer: the merge, else the newest member's answer.
 */
export async function runTeam(
  members: readonly Member[],
  tasks: readonly string[],
  goal: string,
  merge: boolean,
  run: { wait: BusyHold; signal: AbortSignal },
): Promise<string | null> {
  const kept: KeptAnswer[] = [];
  for (const [i, m] of members.entries()) {
    const task = tasks[i] ?? "";
    if (!task) continue;
    if (run.signal.aborted) return null;
    if (!merge && task !== goal) say(`${shownName(m.a)} ← ${task}`, "sys");
    run.wait.relabel(m.a.shortName || m.a.name);
    const answer = await askAgent(m.a, task, run.signal);
    if (answer.trim()) kept.push({ name: shownName(m.a), answer });
  }
  if (run.signal.aborted) return null;
  if (merge && kept.length > 1) {
    run.wait.relabel(T("tOrch"));
    scene.setActive(null);
    return streamAsk(mergePrompt(goal, kept, langName()), T("tOrch"), { signal: run.signal });
  }
  return kept.at(-1)?.answer ?? null;
}

/** The planner's reply text, or null when the Vuvur could not be reached or did not answer JSON. */
async function askPlanner(goal: string, members: readonly Member[], signal: AbortSignal): Promise<string | null> {
  const q = planPrompt(
    goal,
    members.map((m) => ({ name: m.a.name, role: m.a.entry?.role || m.a.desc || "" })),
    langName(),
  );
  try {
    const r = await postJson("/ask", { q, lang: PAGE_LANG, device: `${VYR_DEV}-orch` }, signal);
    return r.text("answer") || r.text("risposta");
  } catch {
    return null;
  }
}

/**
 * The team send: every member its task, or the orchestrator's plan, answers and merge. Resolves with
 * the final answer; null when nothing was sent, or nothing answered, or the run was stopped.
 */
export async function sendTeam(): Promise<string | null> {
  const members = [...teamMembers()];
  if (isBusy() || !members.length) return null;
  const goal = composerText().trim();
  const mode = teamMode();
  const tasks = sendTasks(
    mode,
    goal,
    members.map((m) => m.task),
  );
  if (!tasks) return null;
  if (goal) {
    say(goal, "me", T("you"));
    void autoSave("u", goal);
  }
  clearComposer();
  scene.resetText();
  scene.boost();

  const stop = new AbortController();
  const first = members[0]!.a; // bound: members is not empty
  const wait = hold("chat", mode === "each" || members.length < 2 ? first.shortName || first.name : T("tOrch"));
  wait.cancellable(() => stop.abort());
  const run = { wait, signal: stop.signal };
  try {
    if (mode === "each" || members.length < 2) {
      clearTasks();
      return await runTeam(members, tasks, goal, false, run);
    }
    const reply = await askPlanner(goal, members, stop.signal);
    if (stop.signal.aborted) return null;
    if (reply === null) return await runTeam(members, tasks, goal, true, run);
    const planned = readPlan(reply, members.length).map((t) => t ?? goal);
    const plan = `${T("tPlan")}\n${members.map((m, i) => `• ${shownName(m.a)}: ${planned[i]}`).join("\n")}`;
    say(plan, "sys");
    void autoSave("a", plan, T("tOrch"));
    return await runTeam(members, planned, goal, true, run);
  } finally {
    wait.release();
  }
}
