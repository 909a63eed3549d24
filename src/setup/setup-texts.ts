import { type ArrayTable, arrayTableFrom } from "../shared/texts.ts";

const SETUP = import.meta.glob<Record<string, string>>("../locales/*/setup.json", { eager: true, import: "default" });
const WEB = import.meta.glob<Record<string, string>>("../locales/*/setup-web.json", { eager: true, import: "default" });

/**
 * The setup text table `I` of one page: the same 50 keys on both pages; the computer page's copy takes
 * the few texts that read differently there (`setup-web.json`) over the phone page's.
 */
export function setupTable(phone: boolean): ArrayTable {
  const base = arrayTableFrom(SETUP);
  return phone ? base : { ...base, ...arrayTableFrom(WEB) };
}
