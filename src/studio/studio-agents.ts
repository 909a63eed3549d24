// Entry of the page "studio-agents": the studio's shell, chat and catalog, wired in load order.
import "./studio.css";
import { consentGiven } from "../setup/consent-state.ts";
import { disposables } from "../shared/disposables.ts";
import { $ } from "../shared/dom.ts";
import { textsReady } from "../shared/locale-load.ts";
import { androidTTS, androidVoice } from "../shared/speech-bridge.ts";
import { choose, followCellLine } from "./active-bar.ts";
import { stopAnswer } from "./busy.ts";
import { loadAll, onCatalogLoaded } from "./catalog.ts";
import { send } from "./chat.ts";
import { setupComposer, sizeComposer } from "./composer.ts";
import { renderDivs, setChipHandler } from "./divisions.ts";
import { features } from "./features.ts";
import { closeHub, openHub } from "./hub-panel.ts";
import { collapseDivsOnce, fitLog, setSceneResize, toggleView, vlayout } from "./layout.ts";
import { followNewest } from "./log-follow.ts";
import { onBubble } from "./messages.ts";
import { agentsButton, closePicker, onSearchInput, setChooser, showDivision } from "./picker.ts";
import { mountScene } from "./scene-mount.ts";
import { scrollDivsMore, updateScrollHint } from "./scroll-hint.ts";
import { applyHome, applyTexts, setupLanguage } from "./shell.ts";
import { setupGrip } from "./stage-grip.ts";
import { showWaiting } from "./status.ts";
import { setupStudioExtras } from "./studio-extras.ts";
import { loadStudioTexts, T } from "./ui-texts.ts";

const params = new URLSearchParams(location.search);

/** Builds the page, in load order. Everything it registers is released when the page goes away. */
function start(): void {
  const d = disposables();
  // leaving the page stops a running answer (the Vuvur then stops asking its model)
  d.listen(window, "pagehide", (e) => {
    stopAnswer();
    if (!e.persisted) d.dispose();
  });

  // language, picker, static texts, query parameters
  setupLanguage(d);
  applyTexts();
  // the page's own texts are in place: it may show (and take the focus) now
  textsReady();
  applyHome(params);
  followCellLine(d);

  // the first message of a page load folds the divisions grid away (without storing it)
  let firstMe = true;
  d.add(
    onBubble((_bubble, kind) => {
      if (kind === "me" && firstMe) {
        firstMe = false;
        collapseDivsOnce();
      }
      fitLog();
    }),
  );
  // a growing answer (and its notice and bar, added after it) stays in view
  const follow = followNewest($<HTMLElement>("#log"), fitLog);
  d.add(() => follow.dispose());

  // scene
  const stage = $<HTMLElement>("#stage");
  void mountScene(stage, params).then((s) => {
    if (!s) return;
    setSceneResize(() => s.resize());
    s.resize();
    d.add(() => s.dispose());
  });

  // departments and catalog
  setChipHandler(showDivision);
  setChooser(choose);
  d.add(
    onCatalogLoaded((n) => {
      $<HTMLInputElement>("#pk-q").placeholder = n === null ? "" : T("search", { n });
    }),
  );
  renderDivs();
  void loadAll().then(() => {
    document.documentElement.dataset.loaded = "1";
  });

  // chat and composer: while an answer runs, the stop button (or Escape) stops it
  const sendNow = () => void send();
  setupComposer(d, sendNow, () => void stopAnswer());
  d.add(showWaiting());
  d.listen($("#send"), "click", sendNow);
  d.listen($("#stop"), "click", () => void stopAnswer());
  d.listen($("#mic"), "click", () => features.mic());
  d.listen($("#tr-btn"), "click", () => features.openTr());
  d.listen($("#agents"), "click", () => agentsButton());
  d.listen($("#pk-close"), "click", () => closePicker());
  d.listen($("#pk-q"), "input", () => onSearchInput());
  d.listen($("#office"), "click", () => {
    location.href = "ufficio-agenti";
  });
  d.listen($("#hub-btn"), "click", () => openHub());
  d.listen($("#hub-close"), "click", () => closeHub());

  // voice, team mode, translator and connectors
  setupStudioExtras(d);

  // stage and grid
  setupGrip(d);
  d.listen($("#vview"), "click", () => toggleView());
  d.listen($("#vvoce"), "click", () => features.voiceMode());
  d.listen($("#divs"), "scroll", () => updateScrollHint(), { passive: true });
  d.listen($("#divs-more"), "click", () => scrollDivsMore());

  let hint: () => void = () => {};
  d.listen(window, "resize", () => {
    vlayout();
    sizeComposer();
    hint();
    hint = d.timeout(updateScrollHint, 60);
  });
  const viewport = window.visualViewport;
  if (viewport) {
    d.listen(viewport, "resize", () => {
      sizeComposer();
      d.frame(() => fitLog());
    });
  }

  vlayout();
  document.documentElement.dataset.ready = "1";
}

// On a computer (no native speech objects) the studio opens only once the first-launch notices are
// accepted; until then the setup page takes this page's place in the history.
if (!androidVoice() && !androidTTS() && !consentGiven()) location.replace("setup-check-web");
else void loadStudioTexts().then(start).finally(textsReady);
