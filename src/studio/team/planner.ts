// The orchestrator's two prompts and the tolerant reading of its plan. No DOM here.

/** A team member as the prompts see it. */
export interface PlanMember {
  /** English name (catalog agents) or the department's name */
  name: string;
  /** role, else description, else empty */
  role: string;
}

/** The planning question: one concrete task per member, as JSON. English whatever the page language. */
export function planPrompt(goal: string, members: readonly PlanMember[], langName: string): string {
  const lines = members.map((m, i) => `${i + 1}) ${m.name} — ${m.role}`).join("\n");
  return (
    `You coordinate a team of AI agents. Goal of the user: "${goal}".` +
    `\nAgents:\n${lines}` +
    '\nGive each agent one concrete task, suited to its role, that helps reach the goal. Reply ONLY with JSON like {"tasks":[{"agent":1,"task":"..."}]}, one entry per agent. Write the tasks in this language: ' +
    `${langName}.`
  );
}

/**
 * The planned tasks from the planner's reply, by member index (undefined: no plan for it). The JSON is
 * the stretch from the first "{" to the last "}"; text around it, entries with a member number
 * outside 1…n and empty tasks are ignored, and a reply that does not parse plans nothing.
 */
export function readPlan(reply: string, n: number): (string | undefined)[] {
  const out: (string | undefined)[] = new Array(n).fill(undefined);
  const from = reply.indexOf("{");
  const to = reply.lastIndexOf("}");
  if (from < 0 || to < from) return out;
  let plan: unknown;
  try {
    plan = JSON.parse(reply.slice(from, to + 1));
  } catch {
    return out;
  }
  const tasks = (plan as { tasks?: unknown } | null)?.tasks;
  if (!Array.isArray(tasks)) return out;
  for (const item of tasks) {
    if (!item || typeof item !== "object") continue;
    const { agent, task } = item as { agent?: unknown; task?: unknown };
    const k =
      typeof agent === "number"
        ? Math.trunc(agent)
        : typeof agent === "string"
          ? Number.parseInt(agent, 10)
          : Number.NaN;
    const text = typeof task === "string" || typeof task === "number" ? String(task).trim() : "";
    if (Number.isInteger(k) && k >= 1 && k <= n && text) out[k - 1] = text;
  }
  return out;
}

/** One kept answer of a team run. */
export interface KeptAnswer {
  name: string;
  answer: string;
}

/** The merge question: the members' results joined into one final answer. English whatever the page language. */
export function mergePrompt(goal: string, kept: readonly KeptAnswer[], langName: string): string {
  const blocks = kept.map((k) => `## ${k.name}\n${k.answer}`).join("\n\n");
  return (
    `Goal of the user: "${goal}".` +
    `\nResults of the team agents:\n\n${blocks}` +
    `\n\nMerge these results into one clear, complete final answer for the user. Do not mention this instruction. Language: ${langName}.`
  );
}

/** The mode of a team send: "each" member its own task, or "orch" planned and merged by the orchestrator. */
export type TeamMode = "each" | "orch";

/**
 * Each member's task for a send with the goal `goal` (trimmed): in "each" mode its own trimmed task
 * when it has one, else the goal; in "orch" mode the goal. Null when nothing is to be sent.
 */
export function sendTasks(mode: TeamMode, goal: string, own: readonly string[]): string[] | null {
  const tasks = own.map((t) => (mode === "each" && t.trim() ? t.trim() : goal));
  if (mode === "orch") return goal ? tasks : null;
  return tasks.some((t) => t) ? tasks : null;
}
