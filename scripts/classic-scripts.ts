import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { build, type Plugin as EsbuildPlugin } from "esbuild";
import type { Plugin } from "vite";
import { CLASSIC_SCRIPTS } from "./pages.ts";

/**
 * Lets classic scripts import a text table as `locale-table:<name>`: an object from language code
 * to that language's `src/locales/<code>/<name>.json`.
 */
const localeTables: EsbuildPlugin = {
  name: "locale-table",
  setup(b) {
    b.onResolve({ filter: /^locale-table:/ }, (args) => ({ path: args.path.slice(13), namespace: "locale-table" }));
    b.onLoad({ filter: /.*/, namespace: "locale-table" }, (args) => {
      const dir = resolve("src/locales");
      const out: Record<string, unknown> = {};
      for (const code of readdirSync(dir)) {
        try {
          out[code] = JSON.parse(readFileSync(resolve(dir, code, `${args.path}.json`), "utf8"));
        } catch {
          /* language without this table */
        }
      }
      return { contents: JSON.stringify(out), loader: "json" };
    });
  },
};

async function bundle(entry: string, minify: boolean): Promise<string> {
  const out = await build({
    entryPoints: [resolve(entry)],
    bundle: true,
    format: "iife",
    target: "es2020",
    minify,
    write: false,
    plugins: [localeTables],
  });
  return out.outputFiles[0]!.text;
}

/**
 * Builds the classic scripts (loaded with a plain <script src> before any module) with esbuild,
 * serves them from the dev server and emits them into the build at their fixed addresses.
 */
export function classicScripts(): Plugin {
  return {
    name: "vyr-classic-scripts",
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = (req.url ?? "").split("?")[0]!.replace(/^\//, "").replace(/\.js$/, "");
        const entry = CLASSIC_SCRIPTS[path];
        if (!entry) return next();
        res.setHeader("Content-Type", "text/javascript; charset=utf-8");
        res.end(await bundle(entry, false));
      });
    },
    async generateBundle() {
      for (const [name, entry] of Object.entries(CLASSIC_SCRIPTS)) {
        this.emitFile({ type: "asset", fileName: `${name}.js`, source: await bundle(entry, true) });
      }
    },
  };
}
