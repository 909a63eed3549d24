import { h } from "../shared/dom.ts";
import { engineOrigin } from "../shared/engine-origin.ts";

/** Where "open the app" leads: the studio page, with its Home link hidden. */
export const STUDIO_HREF = "studio-agents?home=none";

/** The engine's network policy call (lets it download over mobile data), on the engine the page names. */
export const netPolicyUrl = (doc?: Document): string => `${engineOrigin(doc)}/v1/net-policy`;

/** A note of the action area. */
export function note(text: string): HTMLElement {
  return h("p.note", {}, text);
}

/** The open-app link: full width and prominent, or plainer beside other actions. */
export function openAppLink(T: (key: string) => string, primary: boolean): HTMLAnchorElement {
  const a = h<"a">("a.vyr-pill.full.open-app", { href: STUDIO_HREF }, T("open_app"));
  a.classList.add(primary ? "primary" : "plain");
  return a;
}

/** The engine installer link; opens in a new window that cannot reach back to this page. */
export function engineDownloadLink(T: (key: string) => string, href: string): HTMLAnchorElement {
  return h<"a">(
    "a.vyr-pill.primary.full#dlEngine",
    { href, target: "_blank", rel: "noopener noreferrer" },
    T("dl_engine"),
  );
}

/**
 * The pull button: pressing it shows the spinner and the waiting text in it and in the pull status
 * line, and asks the Vuvur to pull the missing models. A finished pull says so and checks again soon;
 * a failed one gives the button back with its label and takes the waiting text away.
 */
export function pullButton(
  T: (key: string) => string,
  pullStatus: HTMLElement,
  pull: () => Promise<void>,
  afterPull: () => void,
): HTMLButtonElement {
  const btn = h<"button">("button.vyr-pill.primary.full#pullBtn", { type: "button" }, T("pull_models"));
  btn.addEventListener("click", async () => {
    if (btn.disabled) return;
    btn.disabled = true;
    btn.dataset.running = "1";
    btn.replaceChildren(h("span.spinner", { "aria-hidden": "true" }), T("pulling"));
    pullStatus.textContent = T("pulling");
    try {
      await pull().finally(() => delete btn.dataset.running);
      // the button no longer reads "downloading" once the status line says it is done
      btn.replaceChildren(T("pull_done"));
      pullStatus.textContent = T("pull_done");
      afterPull();
    } catch {
      btn.disabled = false;
      btn.replaceChildren(T("pull_models"));
      if (pullStatus.textContent === T("pulling")) pullStatus.textContent = "";
    }
  });
  return btn;
}

/** The mobile-data button: disabled while the call runs and after it succeeded; given back after a failure. */
export function mobileDataButton(
  T: (key: string) => string,
  allow: () => Promise<void>,
  onAllowed: () => void,
): HTMLButtonElement {
  const btn = h<"button">("button.vyr-pill.primary.full#mobileBtn", { type: "button" }, T("m_use_mobile"));
  btn.addEventListener("click", async () => {
    if (btn.disabled) return;
    btn.disabled = true;
    try {
      await allow();
      onAllowed();
    } catch {
      btn.disabled = false;
    }
  });
  return btn;
}
