/*
 * Checks how environment variables and the office folder's keys file turn into the engine's
 * settings, and which browser origins follow from the Vuvur's address. Each test passes its own
 * environment object, so the settings of the machine running it play no part.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { allowedOrigins } from "./app.ts";
import { officeEngineConfig } from "./config.ts";

describe("office engine settings", () => {
  it("defaults: port 8840, the Vuvur on its port, no keys, no consent", () => {
    const c = officeEngineConfig({ VUVUR_PORT: "9000" });
    expect(c).toMatchObject({ port: 8840, vuvurOrigin: "http://127.0.0.1:9000", vuvurUrl: "http://127.0.0.1:9000" });
    expect(c.keys).toEqual({});
    expect(c.externalConsent).toBe(false);
    expect(c.vuvurTokenFile.endsWith("page-token")).toBe(true);
  });

  it("reads keys, switches and addresses; ignores an unknown default and a bad port", () => {
    // 99999 is above the highest port, 65535, so the default 8840 stands. The unknown provider
    // leaves `default` out of the keys. The Groq key loses its spaces and the Gemini base its
    // final slash, while the Ollama address keeps its slash because it is only trimmed of spaces.
    const c = officeEngineConfig({
      OFFICE_ENGINE_PORT: "99999",
      OFFICE_ENGINE_KEY_GROQ: " gsk_1 ",
      OFFICE_ENGINE_OLLAMA: "1",
      OFFICE_ENGINE_OLLAMA_URL: "http://127.0.0.1:11500/",
      OFFICE_ENGINE_DEFAULT: "nvidia",
      OFFICE_ENGINE_BASE_GEMINI: "http://127.0.0.1:7000/v1/",
      OFFICE_ENGINE_EXTERNAL: "true",
    });
    expect(c.port).toBe(8840);
    expect(c.keys).toEqual({ groq: "gsk_1", ollama_on: true, ollama_url: "http://127.0.0.1:11500/" });
    expect(c.bases).toEqual({ gemini: "http://127.0.0.1:7000/v1" });
    expect(c.externalConsent).toBe(true);
  });

  it("takes the office folder's keys file under the environment", () => {
    const folder = mkdtempSync(join(tmpdir(), "office-keys-"));
    try {
      // Covers the file's rules line by line: comments are skipped, quotes are stripped, an empty
      // key counts as none, `export` is accepted, and names outside OFFICE_ENGINE_ are ignored.
      writeFileSync(
        join(folder, "chiavi.env"),
        [
          "# commento",
          "OFFICE_ENGINE_KEY_GROQ=gsk_file",
          'OFFICE_ENGINE_KEY_GEMINI="gem_file"',
          "OFFICE_ENGINE_KEY_ANTHROPIC=",
          "export OFFICE_ENGINE_EXTERNAL=1",
          "OFFICE_ENGINE_FOLDER=/altrove",
          "PATH=/nulla",
        ].join("\n"),
      );
      // Gemini is set in both places and the environment wins; Groq comes from the file because
      // the environment lacks it.
      const c = officeEngineConfig({ OFFICE_ENGINE_FOLDER: folder, OFFICE_ENGINE_KEY_GEMINI: "gem_env" });
      expect(c.keys).toEqual({ groq: "gsk_file", gemini: "gem_env" });
      expect(c.externalConsent).toBe(true);
      // The file's own `/altrove` is dropped, as the folder cannot be redirected from inside
      // itself.
      expect(c.folder).toBe(folder);
      // without a folder no keys file is read
      expect(officeEngineConfig({}).keys).toEqual({});
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("lets in the Vuvur's origin and its twin on the other loopback name only", () => {
    expect(allowedOrigins("http://127.0.0.1:8088")).toEqual(["http://127.0.0.1:8088", "http://localhost:8088"]);
    expect(allowedOrigins("http://localhost:8088")).toEqual(["http://localhost:8088", "http://127.0.0.1:8088"]);
    // Only the two loopback names have a twin, so another host stands alone.
    expect(allowedOrigins("https://vuvur.example")).toEqual(["https://vuvur.example"]);
  });
});
