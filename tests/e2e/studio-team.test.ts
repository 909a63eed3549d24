// Team mode on the studio page against the real Vuvur and the fake provider: "each" sends, the
// orchestrator's plan, members asked one after the other, the merge, and members that fail.
import type { Page } from "@playwright/test";
import type { Received } from "../fixtures/fake-provider.ts";
import { expect, test } from "./harness.ts";
import { bubbles, openStudio, savedConversations, userTexts } from "./studio-helpers.ts";

/**
 * Marks where a member's role prompt ends and the request begins. taskOf cuts just after its first
 * occurrence, so this text has to match the prompt to the letter, newline included; otherwise the
 * whole prompt comes back and the comparisons on tasks fail.
 */
const ROLE_END = "The user's request:\n";
/**
 * Gives the content of the last user message, or an empty string when the body has no messages or
 * none from the user, so a reply function can call it on a request of another shape without
 * throwing.
 */
const lastUser = (r: Received) =>
  ((r.body as { messages?: { role: string; content: string }[] }).messages ?? [])
    .filter((m) => m.role === "user")
    .at(-1)?.content ?? "";
/** What a member was asked: the text after its role prompt. */
const taskOf = (q: string) => (q.includes(ROLE_END) ? q.slice(q.indexOf(ROLE_END) + ROLE_END.length) : q);

/** Ticks answerers in the picker by search, in order, then closes the picker. */
async function tick(page: Page, ...names: string[]) {
  // The picker is opened once for all names. Each fill replaces the previous search, and the
  // ticking order becomes the order of the members, which is also the order they are asked in.
  await page.locator("#agents").click();
  for (const name of names) {
    await page.locator("#pk-q").fill(name);
    // hasText matches a substring, ignoring case, and first() takes the top row, so a name has to
    // be distinct enough for its own row to come first.
    await page.locator(".pk-row", { hasText: name }).first().locator(".pk-team").click();
  }
  await page.locator("#pk-close").click();
}

/**
 * allTextContents reads once and does not retry, so wait for the panel with a retrying check
 * before calling this.
 */
const members = (page: Page) => page.locator("#team .tm-row .tm-name").allTextContents();

test.describe("team mode", () => {
  // Triples the time limit of each test in this group.
  test.beforeEach(() => test.slow());
  test("ticking builds the panel; the mode is stored and survives a reload; clearing leaves the team look", async ({
    page,
    vuvur,
  }) => {
    await openStudio(page, vuvur.origin, { lang: "en" });
    await expect(page.locator("#team")).toBeHidden();
    await tick(page, "Anthropologist", "Geographer");
    await expect(page.locator("#team")).toBeVisible();
    await expect(page.locator("#team .tm-title")).toHaveText("Team · 2 members");
    expect(await members(page)).toEqual(["Anthropologist", "Geographer"]);
    await expect(page.locator("body")).toHaveClass(/team-on/);
    // In "each" mode every member has a task field of its own. In "orch" mode the fields go away,
    // since the plan hands out the tasks; hence 2 here and 0 after the switch.
    await expect(page.locator("#team .tm-task")).toHaveCount(2);
    await page.locator("#team [data-mode='orch']").click();
    await expect(page.locator("#team [data-mode='orch']")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#team .tm-task")).toHaveCount(0);
    // This is the key that later tests preset through the store option to start in orchestrated
    // mode without clicking.
    expect(await page.evaluate(() => localStorage.getItem("vyr_tmode"))).toBe("orch");
    // the panel's height reaches the layout, so the log sits above it
    const tmh = await page.evaluate(() => document.documentElement.style.getPropertyValue("--tmh"));
    // parseInt keeps the leading number and drops a unit, so "96px" compares as 96. A property
    // that was never set reads as an empty string, gives NaN and fails the check.
    expect(Number.parseInt(tmh, 10)).toBe(
      Math.round(await page.locator("#team").evaluate((el) => (el as HTMLElement).offsetHeight)),
    );

    await page.locator("#team .tm-del").first().click();
    expect(await members(page)).toEqual(["Geographer"]);
    await page.locator("#team .tm-clear").click();
    await expect(page.locator("#team")).toBeHidden();
    await expect(page.locator("body")).not.toHaveClass(/team-on/);

    await page.reload();
    await page.locator("html[data-loaded='1']").waitFor({ state: "attached" });
    // The team was cleared before the reload, so a member has to be ticked before the panel and
    // its mode buttons can be looked at again.
    await tick(page, "Historian");
    await expect(page.locator("#team [data-mode='orch']")).toHaveAttribute("aria-pressed", "true");
  });

  test("ticking fires the member's neuron, made then, with no question running", async ({ page, vuvur }) => {
    await openStudio(page, vuvur.origin, { lang: "en", query: "?debug" });
    type Net = { neurons: { fire: number; agent?: { id?: string } }[] };
    // Has three outcomes: the neuron's fire value, null when no neuron carries the id, and "no
    // scene" while the debug object is absent. Keeping the last two apart stops a scene that has
    // not loaded from passing as a neuron that does not exist.
    const fireOf = (id: string) =>
      page.evaluate((agentId) => {
        const net = (window as unknown as { __neuroStudio?: { net: Net } }).__neuroStudio?.net;
        return net ? (net.neurons.find((n) => n.agent?.id === agentId)?.fire ?? null) : "no scene";
      }, id);
    // Polls past "no scene" until the network is there, and then requires that the agent has no
    // neuron yet. This is what shows that the tick below creates it.
    await expect.poll(() => fireOf("academic-geographer")).toBeNull();
    await page.locator("#agents").click();
    await page.locator("#pk-q").fill("Geographer");
    // The value has to be read straight after this click because it decays: 8% of 1.3 is 0.104, so
    // the bound of 0.1 holds for about a second. Closing the picker first, as tick() does, would
    // use up part of that time.
    await page.locator(".pk-row[data-id='academic-geographer'] .pk-team").click();
    // 1.3 at the tick, falling to 8% within a second
    expect(await fireOf("academic-geographer")).toBeGreaterThan(0.1);
    await expect(page.locator("#send")).toBeEnabled();
  });

  test("orchestrated with one member: asked with the goal, no plan, no ← line, no merge", async ({
    page,
    vuvur,
    fake,
  }) => {
    fake.reply({ text: "Risposta dell'antropologo." });
    await openStudio(page, vuvur.origin, { lang: "en", store: { vyr_tmode: "orch" } });
    await tick(page, "Anthropologist");
    await page.locator("#msg").fill("Studia i riti del tè");
    await page.locator("#send").click();
    await expect(page.locator("#send")).toBeEnabled();
    // The comparison covers the whole log, so a plan, a ← line or a merge would show up as an
    // extra bubble and fail it.
    expect(await bubbles(page)).toEqual([
      { kind: "me", who: "You", text: "Studia i riti del tè", ai: false },
      { kind: "", who: "Anthropologist", text: "Risposta dell'antropologo.", ai: true },
    ]);
    // A single entry means a single question reached the model: the goal itself, once the role
    // prompt is cut off.
    expect(userTexts(fake.chats()).map(taskOf)).toEqual(["Studia i riti del tè"]);
  });

  test("each, empty composer, tasks for two of three: only those two are asked, each after a ← line", async ({
    page,
    vuvur,
    fake,
  }) => {
    // The answer echoes the task, so each bubble also shows what its member was asked.
    fake.reply((r) => ({ text: `Fatto: ${taskOf(lastUser(r))}` }));
    await openStudio(page, vuvur.origin, { lang: "en" });
    await tick(page, "Anthropologist", "Geographer", "Historian");
    await page.locator("#team .tm-task").nth(0).fill("  elenca tre riti  ");
    await page.locator("#team .tm-task").nth(2).fill("data la battaglia");
    await page.locator("#send").click();
    await expect(page.locator("#send")).toBeEnabled();
    // With the composer empty there is no "me" bubble, and the Geographer, whose field was left
    // blank, does not appear at all. The first task comes out trimmed: "  elenca tre riti  " is
    // shown and sent as "elenca tre riti".
    expect(await bubbles(page)).toEqual([
      { kind: "sys", who: null, text: "Anthropologist ← elenca tre riti", ai: false },
      { kind: "", who: "Anthropologist", text: "Fatto: elenca tre riti", ai: true },
      { kind: "sys", who: null, text: "Historian ← data la battaglia", ai: false },
      { kind: "", who: "Historian", text: "Fatto: data la battaglia", ai: true },
    ]);
    expect(userTexts(fake.chats()).map(taskOf)).toEqual(["elenca tre riti", "data la battaglia"]);
  });

  test("each with a goal and one own task: that member gets its task, the others the goal; the fields empty", async ({
    page,
    vuvur,
    fake,
  }) => {
    fake.reply((r) => ({ text: `Su: ${taskOf(lastUser(r))}` }));
    await openStudio(page, vuvur.origin, { lang: "en" });
    await tick(page, "Anthropologist", "Geographer", "Historian");
    await page.locator("#team .tm-task").nth(1).fill("disegna una mappa");
    await page.locator("#msg").fill("Prepara una lezione sul Nilo");
    await page.locator("#msg").press("Enter");
    await expect(page.locator("#team .tm-task").nth(1)).toHaveValue("");
    await expect(page.locator("#send")).toBeEnabled();
    // Only the member with its own task gets a ← line; the two that received the goal answer
    // directly beneath the user's bubble. A null speaker prints as the word "null" in this
    // template.
    expect((await bubbles(page)).map((b) => `${b.kind}|${b.who}|${b.text}`)).toEqual([
      "me|You|Prepara una lezione sul Nilo",
      "|Anthropologist|Su: Prepara una lezione sul Nilo",
      "sys|null|Geographer ← disegna una mappa",
      "|Geographer|Su: disegna una mappa",
      "|Historian|Su: Prepara una lezione sul Nilo",
    ]);
    expect(
      await page.locator("#team .tm-task").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).toEqual(["", "", ""]);
  });

  test("orchestrated: a plan with text around its JSON and numbers out of range, members in turn, then the merge", async ({
    page,
    vuvur,
    fake,
  }) => {
    const goal = "Organizza una mostra sul Mediterraneo";
    // Sorts requests by how their last user message begins: planning, merging, and anything else
    // as a member's question. If the wording of either orchestrator prompt changes, these prefixes
    // have to change with it.
    fake.reply((r) => {
      const q = lastUser(r);
      if (q.startsWith("You coordinate")) {
        // The delay keeps the planning step on screen long enough for the status check below to
        // see "Orchestrator". Agents are numbered from 1, so with three members 0 and 9 are
        // dropped and only the task for 2 is kept, trimmed. Members 1 and 3 have no task in the
        // plan and fall back to the goal.
        return {
          delayMs: 1500,
          text: `Certo! Ecco il piano:\n{"tasks":[{"agent":0,"task":"niente"},{"agent":2,"task":"  scegli le mappe  "},{"agent":9,"task":"troppo"}]}\nFine.`,
        };
      }
      if (q.startsWith("Goal of the user")) return { pieces: ["Mostra ", "unita."] };
      // Twelve characters tell the parts apart: the goal gives "Organizza un" and the Geographer's
      // task "scegli le ma".
      return { text: `Parte di ${taskOf(q).slice(0, 12)}` };
    });
    await openStudio(page, vuvur.origin, { lang: "en", store: { vyr_tmode: "orch" } });
    await tick(page, "Anthropologist", "Geographer", "Historian");
    await page.locator("#msg").fill(goal);
    await page.locator("#send").click();
    await expect(page.locator("#status")).toContainText("Orchestrator");
    await expect(page.locator("#log > .msg").last()).toContainText("Mostra unita.");
    await expect(page.locator("#send")).toBeEnabled();

    // The order is fixed because members are asked in turn: index 0 is the plan, 1 to 3 the
    // members, 4 the merge.
    const asked = fake.chats().map(lastUser);
    expect(asked[0]).toContain(`Goal of the user: "${goal}".\nAgents:\n1) Anthropologist — `);
    expect(asked[0]).toContain("\n2) Geographer — ");
    expect(asked[0]).toContain("Write the tasks in this language: English.");
    expect(asked.slice(1, 4).map(taskOf)).toEqual([goal, "scegli le mappe", goal]);
    // Compared in full, so the merge prompt must hold the goal, each answer under its member's
    // name in team order, and the page's language.
    expect(asked[4]).toBe(
      `Goal of the user: "${goal}".\nResults of the team agents:\n\n## Anthropologist\nParte di ${goal.slice(0, 12)}\n\n## Geographer\nParte di scegli le ma\n\n## Historian\nParte di ${goal.slice(0, 12)}\n\nMerge these results into one clear, complete final answer for the user. Do not mention this instruction. Language: English.`,
    );
    const shown = await bubbles(page);
    expect(shown[1]).toEqual({
      kind: "sys",
      who: null,
      text: `The orchestrator's plan:\n• Anthropologist: ${goal}\n• Geographer: scegli le mappe\n• Historian: ${goal}`,
      ai: false,
    });
    // The plan bubble already lists who does what, so orchestrated mode adds no ← lines.
    expect(shown.filter((b) => b.text.includes("←"))).toEqual([]);
    expect(shown.at(-1)).toEqual({ kind: "", who: "Orchestrator", text: "Mostra unita.", ai: true });
    // the planning question went without streaming, under the orchestrator's own device
    const planAsk = fake.chats()[0]!.body as { stream?: boolean };
    expect(planAsk.stream).toBe(false);
    // Polled because the save may land after the answer is on screen. Only first lines are
    // compared, which cuts the plan's message down to its heading.
    await expect
      .poll(() =>
        savedConversations(vuvur)
          .at(-1)
          ?.messages.map((m) => m.text.split("\n")[0]),
      )
      .toEqual([
        goal,
        "Orchestrator: The orchestrator's plan:",
        "Anthropologist: Parte di Organizza un",
        "Geographer: Parte di scegli le ma",
        "Historian: Parte di Organizza un",
        "Orchestrator: Mostra unita.",
      ]);
  });

  test("orchestrated with one member answering: a failing member does not stop the others and no merge is asked", async ({
    page,
    vuvur,
    fake,
  }) => {
    // The order of these checks matters. The planning prompt lists the agents by name, so it
    // contains "Anthropologist" too; tested second, it would get the 500 meant for the member.
    fake.reply((r) => {
      const q = lastUser(r);
      if (q.startsWith("You coordinate")) return { text: "non è JSON" };
      if (q.includes("Anthropologist")) return { status: 500, error: "modello rotto" };
      return { text: "Solo il geografo risponde." };
    });
    await openStudio(page, vuvur.origin, { lang: "en", store: { vyr_tmode: "orch" } });
    await tick(page, "Anthropologist", "Geographer");
    await page.locator("#msg").fill("Un viaggio in Sicilia");
    await page.locator("#send").click();
    await expect(page.locator("#send")).toBeEnabled();
    const shown = await bubbles(page);
    // A plan without usable JSON does not end the run: every member is given the goal.
    expect(shown[1]!.text).toBe(
      "The orchestrator's plan:\n• Anthropologist: Un viaggio in Sicilia\n• Geographer: Un viaggio in Sicilia",
    );
    expect(shown[2]!.kind).toBe("sys"); // the failed member's notice
    expect(shown.at(-1)).toEqual({ kind: "", who: "Geographer", text: "Solo il geografo risponde.", ai: true });
    expect(fake.chats().length).toBe(3); // plan and two members, no merge
    // the one answer stays the last answer: the translator starts from it
    await page.locator("#tr-btn").click();
    await expect(page.locator("#tr-in")).toHaveValue("Solo il geografo risponde.");
  });

  test("a department member that fails does not stop the agents after it", async ({ page, vuvur, fake }) => {
    // Aborts the request in the browser, so only the member asked through this path fails. The
    // Historian's question goes another way and still reaches the fake provider.
    await page.route("**/subbrain/ask", (route) => route.abort());
    fake.reply({ text: "L'agente risponde lo stesso." });
    await openStudio(page, vuvur.origin, { lang: "en" });
    await tick(page, "Research Manager", "Historian");
    await page.locator("#msg").fill("Chi ha fondato Roma?");
    await page.locator("#send").click();
    await expect(page.locator("#send")).toBeEnabled();
    // The failed member leaves a notice without a speaker, which ?? turns into an empty string,
    // and the next member is still asked.
    expect((await bubbles(page)).map((b) => `${b.kind}|${b.who ?? ""}|${b.text}`)).toEqual([
      "me|You|Chi ha fondato Roma?",
      "sys||The Vuvur is not responding on this device.",
      "|Historian|L'agente risponde lo stesso.",
    ]);
  });
});
