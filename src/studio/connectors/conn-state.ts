import { fields } from "../../shared/reply.ts";
import { inPhoneApp } from "../../shared/speech-bridge.ts";
import { T } from "../ui-texts.ts";

/** A connector the studio can send an answer through. */
export type Connector = "email" | "make" | "airtable";

/** The connectors in the order their buttons appear. */
export const CONNECTORS: readonly Connector[] = ["email", "make", "airtable"];

/** The configured connectors; empty on the phone. */
export const CONNS: Connector[] = [];

/** The connectors whose hub entry is configured, from a `/connections/status` answer. */
export function configuredConnectors(data: unknown): Connector[] | null {
  const apps = fields(data)?.obj("apps");
  if (!apps) return null;
  return CONNECTORS.filter((id) => apps.obj(id)?.flag("configured") === true);
}

/** Reads the configured connectors from the Vuvur (not on the phone); a failure keeps the previous list. */
export async function connLoad(): Promise<void> {
  if (inPhoneApp()) {
    CONNS.length = 0;
    return;
  }
  let list: Connector[] | null;
  try {
    const res = await fetch("/connections/status");
    list = res.ok ? configuredConnectors(await res.json()) : null;
  } catch {
    list = null;
  }
  if (!list) return;
  CONNS.splice(0, CONNS.length, ...list);
  const hub = document.getElementById("hub-btn");
  if (hub) hub.title = T(CONNS.length ? "cConn" : "cNone");
}
