import { local } from "../shared/storage.ts";

/** Stored once the first-launch notices are accepted; only the text "1" counts. */
export const CONSENT_KEY = "vlk_install_consent_2026_07_19";

/** True when this device has accepted the notices (an unreadable store counts as not accepted). */
export function consentGiven(): boolean {
  return local.get(CONSENT_KEY) === "1";
}
