// Team mode: several answerers given one goal, each its own task or planned and merged by the orchestrator.
import { installFeatures } from "../features.ts";
import { renderTeam, toggleTeam } from "./team-panel.ts";
import { sendTeam } from "./team-run.ts";
import { inTeam, TEAM } from "./team-state.ts";

/** Plugs team mode into the chat and the picker. */
export function setupTeam(): void {
  installFeatures({ teamSize: () => TEAM.length, sendTeam: () => void sendTeam(), inTeam, toggleTeam });
  renderTeam();
}
