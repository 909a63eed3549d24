/*
 * Checks both halves of the bridge client: picking commands out of chat text, and turning a reply
 * into output lines. A fake bridge returns one prepared Response or throws one prepared Error, and
 * records each request before it does so. A case can therefore compare the lines shown with the
 * reply given, and then the request with the arguments passed in. Nothing here touches the
 * network.
 */
import { describe, expect, it } from "vitest";
import { type Fetch, proposedIn, runOnBridge, testBridge } from "./bridge.ts";

describe("commands proposed in the chat", () => {
  // The marker counts only in capitals and with nothing but blanks before it on its line. Repeated
  // commands are kept in order, and a marker with nothing after it yields no command.
  const cases: [string, string[]][] = [
    ["COMANDO: ls agenti", ["ls agenti"]],
    ["Vuvur\nEcco.\n   COMANDO:   cat note.txt  \naltro", ["cat note.txt"]],
    ["COMANDO:pwd\nCOMANDO: pwd", ["pwd", "pwd"]],
    ["dice COMANDO: ls", []],
    ["comando: ls", []],
    ["COMANDO:   ", []],
    ["a\r\nCOMANDO: wc -l x\r\n", ["wc -l x"]],
  ];
  it.each(cases)("%j → %j", (text, cmds) => expect(proposedIn(text)).toEqual(cmds));
});

/** A bridge that answers one request with `res` (or fails) and records what it was sent. */
function bridge(res: Response | Error) {
  const sent: { url: string; init?: RequestInit }[] = [];
  const http: Fetch = async (url, init) => {
    sent.push({ url, init });
    // Throwing inside an async function rejects the promise, which is how fetch reports a failed
    // connection.
    if (res instanceof Error) throw res;
    return res;
  };
  return { http, sent };
}

/**
 * Drops the difference between translated and raw pieces, so these tests fix the wording of a line
 * but not which parts get translated.
 */
const flat = (lines: ({ it: string } | { raw: string })[][]) =>
  lines.map((l) => l.map((p) => ("it" in p ? p.it : p.raw)).join(""));

describe("bridge answers as output lines", () => {
  const cases: [string, Response | Error, string[]][] = [
    ["output", Response.json({ testo: "a\nb\n", uscita: 0 }), ["a\nb"]],
    ["no output", Response.json({ testo: "", uscita: 0 }), ["(nessun risultato)"]],
    ["exit code 2", Response.json({ testo: "ls: x: no\n", uscita: 2 }), ["ls: x: no", "[uscita 2]"]],
    [
      "refusal",
      Response.json({ errore: "comando non ammesso: rm" }, { status: 400 }),
      ["Rifiutato: comando non ammesso: rm"],
    ],
    ["refusal without text", Response.json({}, { status: 401 }), ["Rifiutato: 401"]],
    ["not JSON", new Response("<html>", { status: 200 }), ["Ponte non raggiungibile: è acceso su questo computer?"]],
    ["no answer", new TypeError("Failed to fetch"), ["Ponte non raggiungibile: è acceso su questo computer?"]],
  ];
  it.each(cases)("%s", async (_name, res, lines) => {
    const b = bridge(res);
    expect(flat(await runOnBridge(b.http, "http://127.0.0.1:8843", "cod", "ls x"))).toEqual(lines);
    // Holds for the failing cases too, since the request is recorded before the error is thrown.
    const init = b.sent[0]!.init!;
    expect(b.sent[0]!.url).toBe("http://127.0.0.1:8843/esegui");
    expect(new Headers(init.headers).get("x-codice")).toBe("cod");
    expect(JSON.parse(String(init.body))).toEqual({ comando: "ls x" });
  });

  it("the connection test names the folder and the commands, or how to start the bridge", async () => {
    const ok = bridge(Response.json({ cartella: "/h/ZevezozIrerod", ammessi: ["ls", "pwd"] }));
    expect(flat(await testBridge(ok.http, "http://b", "c", "npm run bridge"))).toEqual([
      "Collegato · cartella /h/ZevezozIrerod · comandi ammessi: ls, pwd",
    ]);
    const off = bridge(new TypeError("refused"));
    expect(flat(await testBridge(off.http, "http://b", "c", "cd /p && npm run bridge"))).toEqual([
      "Ponte non raggiungibile: avvialo con cd /p && npm run bridge",
    ]);
  });
});
