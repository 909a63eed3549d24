// Team mode: several answerers given one goal, each its own task or planned and merged by the orchestrator.
import { onDemand } from "../../shared/on-demand.ts";
import { installFeatures } from "../features.ts";
import { showTeam, toggleTeam } from "./team-panel.ts";
import { inTeam, onTeam, teamMembers } from "./team-state.ts";

// planning and running a team send is loaded once the team has a member, before anything is sent,
// so that a send marks the page busy at once
const run = onDemand(() => import("./team-run.ts"));
const loadIfTeam = () => {
  if (teamMembers().length) run().catch(() => {}); // a failed load is tried again at the send
};

/** Plugs team mode into the chat and the picker; returns the remover of its subscriptions. */
export function setupTeam(): () => void {
  installFeatures({
    teamSize: () => teamMembers().length,
    sendTeam: async () => (await run()).sendTeam(),
    inTeam,
    toggleTeam,
  });
  loadIfTeam();
  const offTeam = onTeam(loadIfTeam);
  const offPanel = showTeam();
  return () => {
    offTeam();
    offPanel();
  };
}
