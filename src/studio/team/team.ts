// Team mode: several answerers given one goal, each its own task or planned and merged by the orchestrator.
import { installFeatures } from "../features.ts";
import { showTeam, toggleTeam } from "./team-panel.ts";
import { sendTeam } from "./team-run.ts";
import { inTeam, teamMembers } from "./team-state.ts";

/** Plugs team mode into the chat and the picker; returns the remover of the panel's subscription. */
export function setupTeam(): () => void {
  installFeatures({ teamSize: () => teamMembers().length, sendTeam, inTeam, toggleTeam });
  return showTeam();
}
