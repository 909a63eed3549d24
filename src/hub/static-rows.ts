// The hub pages' static element table `STATIC`: selector, kind, then the texts of the languages at
// positions 1..45, from the per-language `hub-static.json` sources loaded for the page.
import { LANGS } from "../shared/langs.ts";
import type { StaticRow } from "../shared/static-texts.ts";
import { HUB_STATIC_T } from "./hub-tables.ts";

/** Which element each key translates, and how, per page variant. */
export const TARGETS: Record<"mobile" | "web", [key: string, selector: string, kind: string][]> = {
  mobile: [
    ["title", "title", "text"],
    ["heading", "#hubTitle", "text"],
    ["sub_mobile", "#hubSub", "text"],
    ["banner_mobile", "#hubBanner", "html"],
    ["search_mobile", "#search", "placeholder"],
    ["search_mobile", "#search", "aria-label"],
    ["foot_mobile", "#footLbl", "text"],
    ["app_mobile", "#footApp", "text"],
    ["skills", "#skillsLink", "text"],
    ["cameras", "#camLink", "text"],
    ["send", "#inviaBtn", "text"],
  ],
  web: [
    ["title", "title", "text"],
    ["heading", "#hubTitle", "text"],
    ["sub_web", "#hubSub", "text"],
    ["banner_web", "#hubBanner", "html"],
    ["search_web", "#search", "placeholder"],
    ["search_web", "#search", "aria-label"],
    ["foot_web", "#footLbl", "text"],
    ["app_web", "#footApp", "text"],
    ["skills", "#skillsLink", "text"],
    ["cameras", "#camLink", "text"],
    ["send", "#inviaBtn", "text"],
  ],
};

/** The static element table of a page variant. */
export function staticRows(variant: "mobile" | "web"): StaticRow[] {
  return TARGETS[variant].map(([key, selector, kind]) => {
    const row = HUB_STATIC_T[key] ?? [];
    const texts = LANGS.slice(1).map((_, i) => row[i + 1] as string);
    return [selector, kind, ...texts] as StaticRow;
  });
}
