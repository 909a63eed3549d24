/*
 * Posts generated samples to the voice route of test services whose speech recogniser is a fake
 * script, and checks the transcript or the reason that comes back. The recogniser is chosen by the
 * `VUVUR_STT_COMMAND` setting, so each test starts a service of its own; they are collected in one
 * list and closed at the end. The model address leads nowhere, as speech needs no model.
 */
import { resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startTestService, type TestVuvur } from "../../tests/fixtures/vuvur-kit.ts";

const FAKE_STT = resolve(import.meta.dirname, "../../tests/fixtures/fake-stt.mjs");
/**
 * Builds the setting as a JSON list of words, so a path with spaces needs no quoting.
 * `process.execPath` runs the script with the same Node as the tests.
 */
const stt = (...args: string[]) => JSON.stringify([process.execPath, FAKE_STT, ...args]);

/** `n` samples of a quiet sine, as the page sends them: 16-bit little-endian. */
function pcm(n: number): Uint8Array {
  const out = new Uint8Array(n * 2);
  const view = new DataView(out.buffer);
  // `true` asks for little-endian, because `DataView` writes big-endian by default. The peak of
  // 3000 stays far below the 16-bit limit of 32767.
  for (let i = 0; i < n; i++) view.setInt16(i * 2, Math.round(3000 * Math.sin(i / 8)), true);
  return out;
}

const PAGE_HEADERS = {
  "x-rate": "16000",
  "x-bits": "16",
  "x-channels": "1",
  "x-device": "vyr",
  "x-lang": "it-IT",
  "x-solo-testo": "1",
};

const running: TestVuvur[] = [];
async function vuvurWith(env: Record<string, string>) {
  const v = await startTestService("http://127.0.0.1:9", { VYR_QUIET: "1", ...env });
  running.push(v);
  return v;
}
afterAll(async () => {
  for (const v of running) await v.close();
});

describe("POST /voice", () => {
  it("hands the recogniser a WAV of exactly the posted samples, with the language of X-Lang", async () => {
    const v = await vuvurWith({ VUVUR_STT_COMMAND: stt("--report", "--lang", "{lang}", "{wav}") });
    // 72000 samples are 144000 bytes; the script's report must give back the same count, and the
    // tag `nb-NO` must have reached it as `no`.
    const res = await v.call("/voice", pcm(72000), { ...PAGE_HEADERS, "x-lang": "nb-NO" });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ heard: "lang=no rate=16000 bits=16 channels=1 samples=72000" });
  });

  it("answers the recogniser's transcript, and puts the file last when the setting does not place it", async () => {
    // The setting is a plain command line this time, with a quoted argument that holds spaces and
    // no `{wav}` in it.
    const v = await vuvurWith({ VUVUR_STT_COMMAND: `${process.execPath} ${FAKE_STT} --text "accendi la luce"` });
    const res = await v.call("/voice", pcm(16000), PAGE_HEADERS);
    expect(await res.json()).toEqual({ heard: "accendi la luce" });
  });

  // Name, settings and the pattern `error` must match. A `[BLANK_AUDIO]` transcript counts as
  // hearing nothing, so its reason is the bare "vuoto".
  const failures: [string, Record<string, string>, RegExp][] = [
    ["no recogniser set", {}, /VUVUR_STT_COMMAND/],
    ["a recogniser that fails", { VUVUR_STT_COMMAND: stt("--fail") }, /si è fermato con il codice 3\.$/],
    [
      "a program that does not exist",
      { VUVUR_STT_COMMAND: "/nonexistent/whisper-cli -f {wav}" },
      /non trovato \(\/nonexistent\/whisper-cli\)/,
    ],
    [
      "a setting that is not a list",
      { VUVUR_STT_COMMAND: '["whisper-cli", 3]' },
      /VUVUR_STT_COMMAND non è utilizzabile/,
    ],
    ["a recogniser that hears nothing", { VUVUR_STT_COMMAND: stt("--text", "[BLANK_AUDIO]") }, /^vuoto$/],
  ];
  for (const [name, env, error] of failures) {
    it(`with ${name}: empty heard and a reason`, async () => {
      const v = await vuvurWith(env);
      const res = await v.call("/voice", pcm(8000), PAGE_HEADERS);
      // Trouble with the recogniser is not an HTTP error: the page gets 200 and reads the reason
      // from the body.
      expect(res.status).toBe(200);
      const j = (await res.json()) as { heard: string; error: string };
      expect(j.heard).toBe("");
      expect(j.error).toMatch(error);
    });
  }

  it("says the reason in the language of X-Lang, in English when the tag names no language of the Vuvur", async () => {
    const v = await vuvurWith({});
    const cases: Record<string, string> = {
      "de-DE": "Auf diesem Computer ist keine Spracherkennung eingerichtet",
      "pt-BR": "Nenhum reconhecedor de voz está configurado",
      "nb-NO": "Ingen talegjenkjenning er satt opp",
      "": "No speech recogniser is configured on this computer",
      "xx-YY": "No speech recogniser is configured on this computer",
    };
    for (const [tag, start] of Object.entries(cases)) {
      const res = await v.call("/voice", pcm(8000), { ...PAGE_HEADERS, "x-lang": tag });
      expect(((await res.json()) as { error: string }).error, tag).toMatch(new RegExp(`^${start}.*VUVUR_STT_COMMAND`));
    }
  });

  it("refuses audio it cannot read and calls without the page token", async () => {
    const v = await vuvurWith({ VUVUR_STT_COMMAND: stt() });
    // Each entry spoils one valid header. 4000 is under the 8000 Hz minimum, and `16k` is refused
    // because it does not convert to a whole number.
    for (const h of [{ "x-bits": "8" }, { "x-channels": "2" }, { "x-rate": "4000" }, { "x-rate": "16k" }]) {
      const res = await v.call("/voice", pcm(100), { ...PAGE_HEADERS, ...h });
      expect(res.status, JSON.stringify(h)).toBe(400);
    }
    expect(await (await v.call("/voice", new Uint8Array(0), PAGE_HEADERS)).json()).toEqual({
      heard: "",
      error: "vuoto",
    });
    const noToken = await v.call("/voice", pcm(100), { ...PAGE_HEADERS, "x-velkaro-token": "" });
    expect(noToken.status).toBe(401);
    // 7 MiB is over the 6 MiB the route accepts.
    const tooBig = await v.call("/voice", new Uint8Array(7 * 1024 * 1024), PAGE_HEADERS);
    expect(tooBig.status).toBe(413);
  });
});
