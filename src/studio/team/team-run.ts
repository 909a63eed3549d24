import { LANG_NAMES } from "../../shared/langs.ts";
import type { Answerer } from "../answerer.ts";
import { shownName } from "../answerers.ts";
import { rolePrompt } from "../catalog.ts";
import { askDepartment, showDeptReply } from "../chat.ts";
import { clearComposer, composerText } from "../composer.ts";
import { autoSave } from "../conversation.ts";
import { VYR_DEV } from "../device.ts";
import { say } from "../messages.ts";
import { scene } from "../scene-hooks.ts";
import { studio } from "../state.ts";
import { setThinking } from "../status.ts";
import { streamAsk } from "../stream.ts";
import { PAGE_LANG, T } from "../ui-texts.ts";
import { type KeptAnswer, mergePrompt, planPrompt, readPlan, sendTasks } from "./planner.ts";
import { renderTeam } from "./team-panel.ts";
import { type Member, TEAM, team } from "./team-state.ts";

/** The page language's own name for the prompts, or its code. */
const langName = () => LANG_NAMES[PAGE_LANG] ?? PAGE_LANG;

/** Asks one member; `cb` gets its answer, or an empty text when it failed. */
export function askAgent(a: Answerer, task: string, cb: (answer: string) => void): void {
  scene.setActive(a);
  scene.fire(a, 1.5);
  scene.boost();
  setThinking(true, a.shortName || a.name);
  studio.lastAnswer = "";
  if (a.kind === "dept") {
    void askDepartment(a, task).then((r) => cb(showDeptReply(a, r)));
    return;
  }
  void streamAsk(rolePrompt(a) + task, shownName(a), () => cb(studio.lastAnswer));
}

const ask = (a: Answerer, task: string) => new Promise<string>((resolve) => askAgent(a, task, resolve));

/**
 * Asks the members one after the other (a member without a task is skipped) and, when merging and
 * more than one answered, streams the orchestrator's merge of their answers. A failing member adds
 * nothing; the others still run. The waiting state stays on until the end.
 */
export async function runTeam(
  members: readonly Member[],
  tasks: readonly string[],
  goal: string,
  merge: boolean,
): Promise<void> {
  const kept: KeptAnswer[] = [];
  for (let i = 0; i < members.length; i++) {
    const a = members[i]!.a;
    const task = tasks[i] ?? "";
    if (!task) continue;
    if (!merge && task !== goal) say(`${shownName(a)} ← ${task}`, "sys");
    const answer = await ask(a, task);
    if (answer.trim()) kept.push({ name: shownName(a), answer });
  }
  if (merge && kept.length > 1) {
    setThinking(true, T("tOrch"));
    scene.setActive(null);
    studio.lastAnswer = "";
    await streamAsk(mergePrompt(goal, kept, langName()), T("tOrch"), () => setThinking(false));
    return;
  }
  setThinking(false);
}

/** The planner's reply text, or null when the Vuvur could not be reached or did not answer JSON. */
async function askPlanner(goal: string, members: readonly Member[]): Promise<string | null> {
  const q = planPrompt(
    goal,
    members.map((m) => ({ name: m.a.name, role: m.a.entry?.role || m.a.desc || "" })),
    langName(),
  );
  try {
    const res = await fetch("/ask", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ q, lang: PAGE_LANG, device: `${VYR_DEV}-orch` }),
    });
    const data = (await res.json()) as { answer?: unknown; risposta?: unknown } | null;
    if (!data || typeof data !== "object") return null;
    const text = typeof data.answer === "string" && data.answer ? data.answer : data.risposta;
    return typeof text === "string" ? text : "";
  } catch {
    return null;
  }
}

/** The team send: every member its task, or the orchestrator's plan, answers and merge. */
export async function sendTeam(): Promise<void> {
  if (studio.thinking || !TEAM.length) return;
  const goal = composerText().trim();
  const members = [...TEAM];
  const tasks = sendTasks(
    team.TMODE,
    goal,
    members.map((m) => m.task),
  );
  if (!tasks) return;
  if (goal) {
    say(goal, "me", T("you"));
    void autoSave("u", goal);
  }
  clearComposer();
  scene.resetText();
  scene.boost();

  if (team.TMODE === "each" || members.length < 2) {
    for (const m of TEAM) m.task = "";
    renderTeam();
    const first = members[0]!.a;
    setThinking(true, first.shortName || first.name);
    await runTeam(members, tasks, goal, false);
    return;
  }

  setThinking(true, T("tOrch"));
  const reply = await askPlanner(goal, members);
  if (reply === null) {
    await runTeam(members, tasks, goal, true);
    return;
  }
  const planned = readPlan(reply, members.length).map((t) => t ?? goal);
  const plan = `${T("tPlan")}\n${members.map((m, i) => `• ${shownName(m.a)}: ${planned[i]}`).join("\n")}`;
  say(plan, "sys");
  void autoSave("a", plan, T("tOrch"));
  await runTeam(members, planned, goal, true);
}
