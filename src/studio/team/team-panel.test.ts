// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Answerer } from "../answerer.ts";
import { installScene } from "../scene-hooks.ts";
import { renderTeam, showTeam, toggleTeam } from "./team-panel.ts";
import { clearTeam, inTeam, teamMembers } from "./team-state.ts";

/**
 * Builds a new object on each call, so two calls with the same id can match only by content, not
 * by identity.
 */
const agent = (id: string): Answerer => ({
  kind: "agent",
  id,
  div: "academic",
  name: id,
  shortName: id,
  emoji: "",
  desc: "",
});

describe("toggleTeam", () => {
  const fire = vi.fn();
  const boost = vi.fn();
  // Does nothing until the first setup replaces it with the remover from showTeam; calling it
  // after each test keeps one test's display from following the next one's changes.
  let stopShowing = () => {};
  afterEach(() => stopShowing());
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="stage"></div><nav id="divs"></nav><div id="log"></div><div id="team" hidden></div>' +
      '<section id="picker" hidden><input id="pk-q"><div id="pk-list"></div></section><footer id="foot"></footer>';
    // Empties the team before the panel is shown; a member left from an earlier test would be
    // removed by a toggle meant to add it.
    clearTeam();
    stopShowing = showTeam();
    // The mocks are shared by the whole group, so earlier calls must be wiped for the call counts
    // to hold.
    fire.mockClear();
    boost.mockClear();
    installScene({ fire, boost });
  });

  it("fires a new member's neuron at 1.3 and raises the glow, with no question running", () => {
    const a = agent("historian");
    toggleTeam(a);
    expect(fire).toHaveBeenCalledWith(a, 1.3);
    expect(boost).toHaveBeenCalledOnce();
    expect(inTeam(agent("historian"))).toBe(true);
    expect(document.querySelector("#team")!.hasAttribute("hidden")).toBe(false);
    expect(document.body.classList.contains("team-on")).toBe(true);
  });

  it("removes a member without firing, and an empty team hides the panel", () => {
    toggleTeam(agent("a"));
    // Forgets the firing caused by joining, so the check below sees only the removal.
    fire.mockClear();
    toggleTeam(agent("a"));
    expect(fire).not.toHaveBeenCalled();
    expect(teamMembers()).toEqual([]);
    renderTeam();
    expect(document.querySelector("#team")!.hasAttribute("hidden")).toBe(true);
    expect(document.querySelector("#team")!.childElementCount).toBe(0);
    expect(document.body.classList.contains("team-on")).toBe(false);
  });

  it("keeps the order of ticking and puts names in as text", () => {
    toggleTeam({ ...agent("x"), name: "<b>X</b>" });
    toggleTeam(agent("y"));
    // A name parsed as markup would read back as "X"; getting the tags back shows it went in as
    // text.
    expect([...document.querySelectorAll("#team .tm-name")].map((e) => e.textContent)).toEqual(["<b>X</b>", "y"]);
    expect(document.querySelector("#team b.tm-title + b")).toBeNull();
  });
});
