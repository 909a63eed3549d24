// The skills view: one row per skill of the Vuvur, with its type tag and an example request.
import { ltrInline } from "../shared/bidi.ts";
import { byId, h } from "../shared/dom.ts";
import { _connLang, skillName } from "../shared/hub-lang.ts";
import { _CONN_T, _SKN, CT } from "./hub-tables.ts";
import { VUVUR_URL, vuvurJson } from "./vuvur-call.ts";

const str = (v: unknown) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

/** The shown text of a skill type: its hub label when there is one, else the type as the Vuvur gave it. */
function typeLabel(tipo: string): string {
  const key = `sk_t_${tipo}`;
  return key in _CONN_T ? CT(key) : tipo;
}

/** Lists the Vuvur's skills in the container. */
export async function renderSkills(containerId: string): Promise<void> {
  const box = byId(containerId);
  if (!box) return;
  box.replaceChildren(h("p.hub-muted", {}, CT("sk_loading")));
  let data: Record<string, unknown>;
  try {
    data = await vuvurJson(`/skills?lang=${encodeURIComponent(_connLang())}`);
  } catch {
    box.replaceChildren(h("p.hub-muted.hub-offline", {}, CT("sk_offline", { url: ltrInline(VUVUR_URL) })));
    return;
  }
  const list = Array.isArray(data.skills) ? (data.skills as Record<string, unknown>[]) : [];
  if (!list.length) {
    box.replaceChildren(h("p.hub-muted", {}, CT("sk_empty")));
    return;
  }
  box.replaceChildren(
    ...list.map((s) => {
      const tipo = str(s?.tipo);
      const tone = tipo === "agente" ? "agent" : tipo === "voce" ? "voice" : "plain";
      return h(
        "div.sk-row",
        {},
        h(
          "div.sk-head",
          {},
          h("span.sk-name", {}, skillName(_SKN, str(s?.id), str(s?.nome))),
          h("span.sk-tag", { "data-tone": tone }, typeLabel(tipo)),
        ),
        h("div.sk-ex", {}, `«${str(s?.esempio)}»`),
      );
    }),
  );
}
