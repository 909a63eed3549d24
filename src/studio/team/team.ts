// Team mode: several answerers given one goal, each its own task or planned and merged by the orchestrator.
import { onDemand } from "../../shared/on-demand.ts";
import { installFeatures } from "../features.ts";
import { showTeam, toggleTeam } from "./team-panel.ts";
import { inTeam, teamMembers } from "./team-state.ts";

// planning and running a team send is loaded at the first team send
const run = onDemand(() => import("./team-run.ts"));

/** Plugs team mode into the chat and the picker; returns the remover of the panel's subscription. */
export function setupTeam(): () => void {
  installFeatures({
    teamSize: () => teamMembers().length,
    sendTeam: async () => (await run()).sendTeam(),
    inTeam,
    toggleTeam,
  });
  return showTeam();
}
