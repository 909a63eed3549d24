import { resolve } from "node:path";
import { defineConfig } from "vite";
import { classicScripts } from "./scripts/classic-scripts.ts";
import { compressBuild } from "./scripts/compress-build.ts";
import { creditsData } from "./scripts/credits-data.ts";
import { officeInstallScript } from "./scripts/install-script.ts";
import { localeChunkNames, textsVersion } from "./scripts/locale-chunks.ts";
import { officeDictionaries } from "./scripts/office-dictionaries.ts";
import { PAGES } from "./scripts/pages.ts";
import { threeShaders } from "./scripts/three-shaders.ts";

const root = resolve(import.meta.dirname, "webui");

/**
 * The studio's own modules that run at its start, as one chunk: its features loaded at their first
 * use would otherwise cut them into many small shared chunks, each a request and a compressed file
 * of its own. Their dependencies stay where they were; studio modules that another page imports
 * (the office's speech uses the language tags) stay out, or that page would load the whole chunk.
 */
const STUDIO_START = {
  name: "studio",
  test: (id: string) =>
    /[\\/]src[\\/]studio[\\/]/.test(id) && !/[\\/](voice[\\/]lang-tags|studio-agents)\.ts$/.test(id),
  tags: ["$initial" as const],
  includeDependenciesRecursively: false,
};

export default defineConfig({
  root,
  publicDir: resolve(root, "public"),
  base: "/",
  plugins: [
    classicScripts(),
    creditsData(import.meta.dirname),
    officeDictionaries(import.meta.dirname),
    officeInstallScript(import.meta.dirname),
    threeShaders(),
    // last: compresses what the others wrote
    compressBuild(),
  ],
  build: {
    outDir: process.env.VYR_DIST ? resolve(process.env.VYR_DIST) : resolve(import.meta.dirname, "dist/webui"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: Object.fromEntries(PAGES.map((p) => [p, resolve(root, `${p}.html`)])),
      // each language's texts are a chunk of their own, named by language and table
      output: {
        chunkFileNames: localeChunkNames(textsVersion(resolve(import.meta.dirname, "src/locales"))),
        codeSplitting: { groups: [STUDIO_START] },
      },
    },
  },
});
