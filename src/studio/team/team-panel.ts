import "./team.css";
import { $, h } from "../../shared/dom.ts";
import type { Answerer } from "../answerer.ts";
import { shownName } from "../answerers.ts";
import { fitLog } from "../layout.ts";
import { pickerOpen, renderList } from "../picker.ts";
import { scene } from "../scene-hooks.ts";
import { T, type UiKey } from "../ui-texts.ts";
import type { TeamMode } from "./planner.ts";
import {
  clearTeam,
  onTeam,
  removeMember,
  setMemberTask,
  setTeamMode,
  teamMembers,
  teamMode,
  toggleMember,
} from "./team-state.ts";

const panel = () => $<HTMLElement>("#team");

function modeButton(mode: TeamMode, key: UiKey): HTMLElement {
  const on = teamMode() === mode;
  return h(
    `button.vyr-pill.tm-mode${on ? ".on" : ""}`,
    {
      type: "button",
      "aria-pressed": String(on),
      "data-mode": mode,
      onclick: () => setTeamMode(mode),
    },
    T(key),
  );
}

function memberRow(m: { a: Answerer; task: string }): HTMLElement {
  const name = shownName(m.a);
  const task =
    teamMode() === "each"
      ? h("input.tm-task", {
          type: "text",
          placeholder: T("tTask"),
          "aria-label": `${T("tTask")}: ${name}`,
          value: m.task,
          oninput: (e: Event) => setMemberTask(m.a, (e.target as HTMLInputElement).value),
        })
      : null;
  return h(
    "div.tm-row",
    { "data-id": m.a.id },
    h("span.tm-emo", { "aria-hidden": "true" }, m.a.emoji || "🧩"),
    h("span.tm-name", {}, name),
    task,
    h(
      "button.vyr-round.tm-del",
      { type: "button", "aria-label": `${T("aClose")}: ${name}`, onclick: () => fromPanel(() => removeMember(m.a)) },
      "×",
    ),
  );
}

/** A change made in the panel: the open picker's ticks follow it. */
function fromPanel(change: () => void): void {
  change();
  if (pickerOpen()) renderList();
}

/** Draws the team panel above the composer; with no members it hides and the page leaves its team look. */
export function renderTeam(): void {
  const p = panel();
  const members = teamMembers();
  if (!members.length) {
    p.hidden = true;
    p.replaceChildren();
    document.body.classList.remove("team-on");
    fitLog();
    return;
  }
  document.body.classList.add("team-on");
  p.replaceChildren(
    h(
      "div.tm-head",
      {},
      h("b.tm-title", {}, `${T("team")} · ${T("tCount", { n: members.length })}`),
      h(
        "div.tm-btns",
        {},
        modeButton("each", "tEach"),
        modeButton("orch", "tOrch"),
        h("button.vyr-pill.tm-clear", { type: "button", onclick: () => fromPanel(clearTeam) }, T("tClear")),
      ),
    ),
    ...members.map(memberRow),
  );
  p.hidden = false;
  document.documentElement.style.setProperty("--tmh", `${Math.round(p.offsetHeight)}px`);
  fitLog();
}

/** Adds the answerer to the team (its neuron fires) or removes it; the panel follows the team. */
export function toggleTeam(a: Answerer): void {
  if (!toggleMember(a)) return;
  scene.fire(a, 1.3);
  scene.boost();
}

/** Keeps the team panel drawn from the team; returns the remover. */
export function showTeam(): () => void {
  renderTeam();
  return onTeam(() => renderTeam());
}
