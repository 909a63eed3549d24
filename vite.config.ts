import { resolve } from "node:path";
import { defineConfig } from "vite";
import { classicScripts } from "./scripts/classic-scripts.ts";
import { compressBuild } from "./scripts/compress-build.ts";
import { creditsData } from "./scripts/credits-data.ts";
import { officeInstallScript } from "./scripts/install-script.ts";
import { localeChunkName } from "./scripts/locale-chunks.ts";
import { officeDictionaries } from "./scripts/office-dictionaries.ts";
import { PAGES } from "./scripts/pages.ts";

const root = resolve(import.meta.dirname, "webui");

export default defineConfig({
  root,
  publicDir: resolve(root, "public"),
  base: "/",
  plugins: [
    classicScripts(),
    creditsData(import.meta.dirname),
    officeDictionaries(import.meta.dirname),
    officeInstallScript(import.meta.dirname),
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
      output: { chunkFileNames: localeChunkName },
    },
  },
});
