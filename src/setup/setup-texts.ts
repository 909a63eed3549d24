import { type LocaleLoaders, loadArrayTable, pageCodes } from "../shared/locale-load.ts";
import type { ArrayTable } from "../shared/texts.ts";

const SETUP: LocaleLoaders = import.meta.glob("../locales/*/setup.json", { import: "default" });
const WEB: LocaleLoaders = import.meta.glob("../locales/*/setup-web.json", { import: "default" });

/**
 * The setup text table `I` of one page, with the texts of `code` and Italian: the same 50 keys on
 * both pages; the computer page's copy takes the few texts that read differently there
 * (`setup-web.json`) over the phone page's.
 */
export async function loadSetupTable(phone: boolean, code: string): Promise<ArrayTable> {
  const codes = pageCodes(code);
  const base: ArrayTable = {};
  const web: ArrayTable = {};
  await Promise.all([loadArrayTable(base, SETUP, codes), phone ? null : loadArrayTable(web, WEB, codes)]);
  return phone ? base : { ...base, ...web };
}
