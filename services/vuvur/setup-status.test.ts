/*
 * Checks what the setup page is told about the engine and its models. The address and page
 * functions are tested as plain input and output, while the status tests ask a fake model server
 * whose model list each step sets before the call. That server is shared by the status tests, so a
 * list set in one step stays until the next one replaces it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeProvider, startFakeProvider } from "../../tests/fixtures/fake-provider.ts";
import type { ModelConfig } from "./config.ts";
import { engineDownloadBase, engineDownloadPage, OLLAMA_DOWNLOAD_PAGE, setupStatus } from "./setup-status.ts";

describe("engine download address setting", () => {
  // The URL parser adds a slash to a bare host, so the port 8000 row also shows that it is
  // stripped again. The javascript and ftp rows parse as URLs and fall to the protocol test; "no
  // address" makes the parser throw.
  const cases: Record<string, string> = {
    "": "",
    "https://dl.example.test/vyr/": "https://dl.example.test/vyr",
    " http://127.0.0.1:8000 ": "http://127.0.0.1:8000",
    "javascript:alert(1)": "",
    "ftp://dl.example.test/": "",
    "no address": "",
  };
  for (const [raw, want] of Object.entries(cases)) {
    it(JSON.stringify(raw), () => expect(engineDownloadBase({ VUVUR_ENGINE_DL_URL: raw })).toBe(want));
  }
  it("unset gives none", () => expect(engineDownloadBase({})).toBe(""));
});

describe("engine download page", () => {
  it("Ollama's download page only with no installer server and Ollama as the model server", () => {
    expect(OLLAMA_DOWNLOAD_PAGE).toBe("https://ollama.com/download");
    expect(engineDownloadPage("", { api: "ollama" })).toBe(OLLAMA_DOWNLOAD_PAGE);
    expect(engineDownloadPage("https://dl.example.test/vyr", { api: "ollama" })).toBe("");
    expect(engineDownloadPage("", { api: "openai" })).toBe("");
  });
});

describe("setup status from the model server", () => {
  let fake: FakeProvider;
  beforeAll(async () => {
    fake = await startFakeProvider();
  });
  afterAll(() => fake.close());
  // Call this only inside a test: fake.url is read at call time, and fake is assigned in
  // beforeAll.
  const cfg = (over: Partial<ModelConfig> = {}): ModelConfig => ({
    url: fake.url,
    api: "ollama",
    model: "llama3.2",
    visionModel: "",
    apiKey: "",
    timeoutMs: 5000,
    answerMaxBytes: 1024 * 1024,
    ...over,
  });

  it("reports the runner, the missing models, the image model and the download root", async () => {
    fake.setModels(["llama3.2:latest"]);
    expect(await setupStatus(cfg({ visionModel: "llava" }), "https://dl.example.test")).toMatchObject({
      mobile: false,
      vuvur: true,
      ollama_up: true,
      models_missing: ["llava"],
      pillow: false,
      engine_dl: "https://dl.example.test",
      all_ready: false,
    });
    fake.setModels(["llama3.2:latest", "llava:latest"]);
    // With no second argument the download root is empty, and all_ready is still true because it
    // depends only on the runner and the models.
    expect(await setupStatus(cfg({ visionModel: "llava" }))).toMatchObject({
      models_missing: [],
      pillow: true,
      all_ready: true,
    });
  });

  // The vision model is empty here and is filtered out, so only the chat model counts as missing.
  it("a runner that does not answer: engine down, every model missing", async () => {
    expect(await setupStatus(cfg({ url: "http://127.0.0.1:9" }))).toMatchObject({
      ollama_up: false,
      models_missing: ["llama3.2"],
      all_ready: false,
    });
  });
});
