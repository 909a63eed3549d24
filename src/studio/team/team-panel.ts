import "./team.css";
import { $, h } from "../../shared/dom.ts";
import type { Answerer } from "../answerer.ts";
import { shownName } from "../answerers.ts";
import { fitLog } from "../layout.ts";
import { pickerOpen, renderList } from "../picker.ts";
import { scene } from "../scene-hooks.ts";
import { T } from "../ui-texts.ts";
import type { TeamMode } from "./planner.ts";
import { sameAnswerer, setTeamMode, TEAM, team } from "./team-state.ts";

const panel = () => $<HTMLElement>("#team");

function modeButton(mode: TeamMode, key: string): HTMLElement {
  const on = team.TMODE === mode;
  return h(
    `button.vyr-pill.tm-mode${on ? ".on" : ""}`,
    {
      type: "button",
      "aria-pressed": String(on),
      "data-mode": mode,
      onclick: () => {
        setTeamMode(mode);
        renderTeam();
      },
    },
    T(key),
  );
}

function memberRow(i: number): HTMLElement {
  const m = TEAM[i]!;
  const name = shownName(m.a);
  const task =
    team.TMODE === "each"
      ? h("input.tm-task", {
          type: "text",
          placeholder: T("tTask"),
          "aria-label": `${T("tTask")}: ${name}`,
          value: m.task,
          oninput: (e: Event) => {
            m.task = (e.target as HTMLInputElement).value;
          },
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
      { type: "button", "aria-label": `${T("aClose")}: ${name}`, onclick: () => removeMember(m.a) },
      "×",
    ),
  );
}

function redrawPicker(): void {
  if (pickerOpen()) renderList();
}

function removeMember(a: Answerer): void {
  const i = TEAM.findIndex((m) => sameAnswerer(m.a, a));
  if (i >= 0) TEAM.splice(i, 1);
  renderTeam();
  redrawPicker();
}

/** Draws the team panel above the composer; with no members it hides and the page leaves its team look. */
export function renderTeam(): void {
  const p = panel();
  if (!TEAM.length) {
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
      h("b.tm-title", {}, `${T("team")} · ${T("tCount", { n: TEAM.length })}`),
      h(
        "div.tm-btns",
        {},
        modeButton("each", "tEach"),
        modeButton("orch", "tOrch"),
        h(
          "button.vyr-pill.tm-clear",
          {
            type: "button",
            onclick: () => {
              TEAM.length = 0;
              renderTeam();
              redrawPicker();
            },
          },
          T("tClear"),
        ),
      ),
    ),
    ...TEAM.map((_m, i) => memberRow(i)),
  );
  p.hidden = false;
  document.documentElement.style.setProperty("--tmh", `${Math.round(p.offsetHeight)}px`);
  fitLog();
}

/** Adds the answerer to the team (its neuron fires) or removes it, then redraws the panel. */
export function toggleTeam(a: Answerer): void {
  const i = TEAM.findIndex((m) => sameAnswerer(m.a, a));
  if (i >= 0) TEAM.splice(i, 1);
  else {
    TEAM.push({ a, task: "" });
    scene.fire(a, 1.3);
    scene.boost();
  }
  renderTeam();
}
