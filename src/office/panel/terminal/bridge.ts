// The page's client of the terminal bridge on this computer: every answer, refusal or failure
// becomes output lines, each an Italian lead (translated on the page) and the bridge's own text
// (shown as it is).
import { asTexts, readReply } from "../../../shared/reply.ts";

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The bridge's address unless the page says otherwise. */
export const BRIDGE_DEFAULT = "http://127.0.0.1:8843";
/** Meta elements the Vuvur writes: the bridge's address and this project's folder. */
export const BRIDGE_META = "zk-ponte";
export const PROJECT_META = "zk-progetto";
/** Per-tab key of the terminal code. */
export const CODE_KEY = "zk_term_cod";

/** A piece of an output line: the page's own Italian text (translated), or text from outside (as it is). */
export type Piece = { it: string } | { raw: string };
/** One output line. */
export type OutLine = Piece[];

const it = (t: string): Piece => ({ it: t });
const raw = (t: string): Piece => ({ raw: t });

const NO_RESULT_TEXT = "(nessun risultato)";
const REFUSED_TEXT = "Rifiutato: ";
const UNREACHABLE_TEXT = "Ponte non raggiungibile: è acceso su questo computer?";
const NOT_STARTED_TEXT = "Ponte non raggiungibile: avvialo con ";

const LOOPBACK = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;

const meta = (doc: Document, name: string): string =>
  doc.querySelector(`meta[name="${name}"]`)?.getAttribute("content")?.trim() ?? "";

/** The bridge's address: the page's meta element when it names this machine, else the default. */
export function bridgeOrigin(doc: Document): string {
  const m = meta(doc, BRIDGE_META).replace(/\/+$/, "");
  return LOOPBACK.test(m) ? m : BRIDGE_DEFAULT;
}

/** One shell word holding `s` exactly. */
const shellWord = (s: string): string => (/^[\w@%+=:,./-]+$/.test(s) ? s : `'${s.replace(/'/g, "'\\''")}'`);

/** The command that starts the bridge: `npm run bridge` in this project's folder when the page knows it. */
export function startCommand(doc: Document): string {
  const dir = meta(doc, PROJECT_META);
  return dir ? `cd ${shellWord(dir)} && npm run bridge` : "npm run bridge";
}

async function call(
  http: Fetch,
  url: string,
  init: RequestInit,
): Promise<{ ok: boolean; status: number; body: Awaited<ReturnType<typeof readReply>> } | null> {
  try {
    const res = await http(url, { ...init, cache: "no-store", credentials: "omit" });
    return { ok: res.ok, status: res.status, body: await readReply(res) };
  } catch {
    return null;
  }
}

const refused = (body: { text(k: string): string }, status: number): OutLine => [
  it(REFUSED_TEXT),
  raw(body.text("errore") || String(status)),
];

/** Runs a command line on the bridge (confirmed already); the output lines. */
export async function runOnBridge(http: Fetch, base: string, code: string, comando: string): Promise<OutLine[]> {
  const r = await call(http, `${base}/esegui`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Codice": code },
    body: JSON.stringify({ comando }),
  });
  if (!r) return [[it(UNREACHABLE_TEXT)]];
  if (!r.ok) return [refused(r.body, r.status)];
  const testo = r.body.text("testo").replace(/\n$/, "");
  const out: OutLine[] = [[testo ? raw(testo) : it(NO_RESULT_TEXT)]];
  const uscita = r.body.num("uscita");
  if (uscita !== undefined && uscita !== 0) out.push([it("[uscita "), raw(String(uscita)), it("]")]);
  return out;
}

/** Asks the bridge for its folder and commands; the output line. */
export async function testBridge(http: Fetch, base: string, code: string, start: string): Promise<OutLine[]> {
  const r = await call(http, `${base}/stato`, { headers: { "X-Codice": code } });
  if (!r) return [[it(NOT_STARTED_TEXT), raw(start)]];
  if (!r.ok) return [refused(r.body, r.status)];
  const list = asTexts(r.body.raw("ammessi"));
  return [
    [it("Collegato · cartella "), raw(r.body.text("cartella")), it(" · comandi ammessi: "), raw(list.join(", "))],
  ];
}

const PROPOSAL = /^\s*COMANDO:\s*(.*)$/;

/** The commands a text proposes: the rest of each line that begins with "COMANDO:", in order. */
export function proposedIn(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const m = PROPOSAL.exec(line);
    const c = m?.[1]?.trim();
    if (c) out.push(c);
  }
  return out;
}
