// Globals that page scripts set on `window` and that other scripts or documents name.

import type { HubGlobals } from "./hub/connections-apps.ts";
import type { Neuro } from "./neuro/office/neuro.ts";
import type { OfficePanelCfg, OfficePanelData } from "./office/defaults/panel-types.ts";
import type { StatusRecord } from "./office/engine/status.ts";
import type { PageData, ScanResult } from "./office/engine/types.ts";
import type { Panel } from "./office/panel/panel.ts";

/** hub pages and screens: the hub script's globals (catalog, tables, operations) */
type HubWindow = Partial<HubGlobals>;

declare global {
  interface Window extends HubWindow {
    /** hub pages: the resolved page language, published before the hub script runs */
    VLK_LANG?: string;
    /** office page: exact-phrase lookup of the page dictionary */
    ZKT?: (phrase: string) => string;
    /** office page: full page translation (prefixes, numbers, templates, compounds) */
    ZK_TR?: (text: string) => string;
    /** office page: the chosen language's phrase dictionary (absent for Italian) */
    ZK_I18N?: Readonly<Record<string, string>>;
    /** office page: the language menu's codes and names, in page order */
    ZK_LINGUE?: { code: string; name: string }[];
    /** office page: the asked language that has no dictionary (English is shown) */
    ZK_LINGUA_MANCANTE?: string;
    /** the AI label's language when the page falls back to English */
    AI_DISCLOSURE_LANG?: string;
    /** office page: the default office and the role catalog */
    ZK_PUBLIC?: PageData;
    /** office page: the panel's agent table */
    DATI?: OfficePanelData;
    /** office page: the panel's settings */
    CFG?: OfficePanelCfg;
    /** office page: the in-page engine's public hooks */
    ZK_ENGINE?: {
      status(): StatusRecord;
      rescan(): Promise<ScanResult>;
      reset(): void;
    };
    /** office page: the panel's shared operations */
    ZK_PANEL?: Panel;
    /** office page: the neuron stage (calls before its start wait in a queue) */
    NEURO?: Neuro;
    /** office page: loads the stage's 3D drawing layer from the page's own origin */
    ZK_THREE?: () => Promise<typeof import("./neuro/gl/mount.ts")>;
    /** office page: embedded neuron data ("connettoma", "neurone_umano"), when the page carries it */
    ZK_NEURO?: Record<string, unknown>;
    /** office page: the flow overlay's entry, in the single-screen layout */
    FLUSSO?: { segnale(key: string, strength?: number): void };
  }
}
