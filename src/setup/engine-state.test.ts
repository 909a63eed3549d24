/*
 * Checks the setup page's pure helpers, which turn engine status text, download figures and
 * platform names into states, numbers and links. Most groups hold a table of inputs with expected
 * results and register one test per row, so a failure names the input that broke. No page or
 * network is needed, as the helpers work on their arguments alone.
 */
import { describe, expect, it } from "vitest";
import { engineLink, enginePage, OLLAMA_DL } from "./downloads.ts";
import { engineState, lowRam, percentOf } from "./engine-state.ts";

// Matching goes by prefix and is case-sensitive: "ready:gemma" counts as ready, while "Ready"
// falls back to starting. The two columns differ just for the states known only to the phone page.
describe("engine states by the beginning of engine_status", () => {
  // raw status -> [phone page, computer page]
  const cases: Record<string, [string, string]> = {
    ready: ["ready", "ready"],
    "ready:gemma": ["ready", "ready"],
    downloading: ["downloading", "downloading"],
    "error:disk": ["error", "error"],
    "error:low_ram:3.5:6": ["error", "error"],
    verifying: ["verifying", "starting"],
    verified: ["verifying", "starting"],
    waiting_wifi: ["waiting_wifi", "starting"],
    waiting_network: ["waiting_network", "starting"],
    loading: ["loading", "loading"],
    starting: ["starting", "starting"],
    "": ["starting", "starting"],
    Ready: ["starting", "starting"],
    paused: ["starting", "starting"],
  };
  for (const [raw, [onPhone, onComputer]] of Object.entries(cases)) {
    it(`"${raw}"`, () => {
      expect(engineState(raw, true)).toBe(onPhone);
      expect(engineState(raw, false)).toBe(onComputer);
    });
  }
  it("a missing or non-text state is starting", () => {
    expect(engineState(undefined, true)).toBe("starting");
    expect(engineState(42, true)).toBe("starting");
  });
});

// The detected figure may have a decimal point but the needed one must be whole digits, hence null
// for "3.5:6.5". Both stay strings.
describe("low-memory error", () => {
  const cases: [string, { detected: string; needed: string } | null][] = [
    ["error:low_ram:3.5:6", { detected: "3.5", needed: "6" }],
    ["error:low_ram:12:16", { detected: "12", needed: "16" }],
    ["error:low_ram:3.5:6.5", null],
    ["error:low_ram:abc:6", null],
    ["error:low_ram:3.5", null],
    ["error:disk", null],
  ];
  for (const [raw, want] of cases) it(raw, () => expect(lowRam(raw)).toEqual(want));
});

describe("download percent", () => {
  // NaN has to be caught before the clamp, since `Math.min` and `Math.max` would pass it through.
  it("clamps, and counts anything but a number as 0", () => {
    expect([50, -3, 140, "50", null, Number.NaN].map(percentOf)).toEqual([50, 0, 100, 0, 0, 0]);
  });
});

describe("engine download links", () => {
  const links = OLLAMA_DL("https://dl.example.test/vyr/");
  const cases: [unknown, string | null][] = [
    ["mac", "https://dl.example.test/vyr/motore-ai-mac.zip"],
    ["windows", "https://dl.example.test/vyr/motore-ai-windows.exe"],
    ["linux", "https://dl.example.test/vyr/motore-ai-linux.sh"],
    ["android", null],
    ["solaris", "https://dl.example.test/vyr/motore-ai-linux.sh"],
    [undefined, "https://dl.example.test/vyr/motore-ai-linux.sh"],
  ];
  for (const [platform, want] of cases) it(String(platform), () => expect(engineLink(platform, links)).toBe(want));

  // Without the added slash, URL resolution would replace the last segment "vyr" with the file
  // name. The bad roots fail at different points: 7 and "" at the first check, "not a url" in the
  // URL parser, the other two at the protocol check.
  it("a root with or without the final slash gives the same links; no http(s) root gives none", () => {
    expect(OLLAMA_DL("https://dl.example.test/vyr")).toEqual(links);
    for (const bad of ["", "javascript:alert(1)", "not a url", "file:///etc", 7]) expect(OLLAMA_DL(bad)).toEqual({});
    expect(engineLink("mac", {})).toBeNull();
  });
});

describe("engine download page, where there are no installers", () => {
  const cases: [unknown, unknown, string | null][] = [
    ["linux", "https://ollama.com/download", "https://ollama.com/download"],
    ["mac", "https://ollama.com/download", "https://ollama.com/download"],
    [undefined, "https://ollama.com/download", "https://ollama.com/download"],
    ["android", "https://ollama.com/download", null],
    ["linux", "", null],
    ["linux", undefined, null],
    ["linux", "javascript:alert(1)", null],
  ];
  for (const [platform, page, want] of cases) {
    // The page is part of the name because "linux" occurs in several rows.
    it(`${String(platform)} ${String(page)}`, () => expect(enginePage(platform, page)).toBe(want));
  }
});
