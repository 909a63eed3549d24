// Team mode, voice, the translator and the connectors, plugged into the studio's chat and shell.
import "./connectors/connectors.css";
import type { Disposables } from "../shared/disposables.ts";
import { onDemand } from "../shared/on-demand.ts";
import { connLoad } from "./connectors/conn-state.ts";
import { installFeatures } from "./features.ts";
import { setupTeam } from "./team/team.ts";
import { buildTranslator, closeTr, openTr } from "./translator/tr-panel.ts";
import { inVoice } from "./voice/bridge.ts";
import { mic, setupRecognizers } from "./voice/mic.ts";

/**
 * Sets up the features in load order: voice, team, connectors, translator; `d` releases them. The
 * full-screen voice mode and the connector bar under an answer are loaded at their first use.
 */
export function setupStudioExtras(d: Disposables): void {
  const voiceMode = onDemand(async () => {
    const m = await import("./voice/voice-mode.ts");
    d.add(m.setupVoiceMode());
    return m;
  });
  const bar = onDemand(() => import("./connectors/conn-bar.ts"));
  d.add(setupRecognizers());
  d.add(setupTeam());
  buildTranslator();
  installFeatures({
    mic,
    voiceMode: () => void voiceMode().then((m) => m.voceOn()),
    inVoice,
    openTr,
    closeTr,
    connBar: (el) => void bar().then((m) => m.connBar(el)),
    connLoad: () => void connLoad(),
  });
  void connLoad();
}
