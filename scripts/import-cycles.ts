// Finds run-time import cycles among the TypeScript modules of the given folders. Imports that only
// bring types (`import type`, or every name marked `type`) vanish at build and are left out; so are
// imports of other kinds of files (styles, JSON). Run: `npx tsx scripts/import-cycles.ts [--types] [folders]`;
// `--types` counts type-only imports too.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

/** Import statements: `import … from "x"`, `export … from "x"`, and bare `import "x"`. */
const STATEMENT = /^\s*(import|export)\s+([^;'"]*?)\s*(?:from\s*)?["']([^"']+)["']/gm;

/** The relative specifiers a module needs at run time (with `types`, also those it needs for types only). */
export function runtimeImports(source: string, types = false): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(STATEMENT)) {
    const [, kind, clause = "", specifier = ""] = m;
    if (!specifier.startsWith(".")) continue;
    if (kind === "export" && !/^(\*|\{)/.test(clause)) continue; // `export const x = "…"` is no re-export
    if (!types && /^type\s/.test(clause)) continue;
    const names = clause.match(/^\{([^}]*)\}$/);
    if (names) {
      const parts = (names[1] ?? "")
        .split(",")
        .map((p) => p.trim())
        .filter(Boolean);
      if (!types && parts.length && parts.every((p) => p.startsWith("type "))) continue;
    }
    out.push(specifier);
  }
  return out;
}

function tsFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) tsFiles(p, out);
    else if (/\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name)) out.push(p);
  }
  return out;
}

/** The module graph of the folders: file → files it imports at run time. */
export function moduleGraph(root: string, folders: readonly string[], types = false): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const folder of folders) {
    for (const file of tsFiles(resolve(root, folder))) {
      const deps = runtimeImports(readFileSync(file, "utf8"), types)
        .filter((s) => s.endsWith(".ts"))
        .map((s) => resolve(dirname(file), s));
      graph.set(relative(root, file), [...new Set(deps.map((d) => relative(root, d)))]);
    }
  }
  return graph;
}

/** Every cycle of the graph, each once, as the list of its files starting at its smallest name. */
export function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found = new Map<string, string[]>();
  const state = new Map<string, "open" | "done">();
  const stack: string[] = [];
  const visit = (n: string): void => {
    state.set(n, "open");
    stack.push(n);
    for (const d of graph.get(n) ?? []) {
      if (state.get(d) === "open") {
        const loop = stack.slice(stack.indexOf(d));
        const start = loop.indexOf([...loop].sort()[0] ?? "");
        const norm = [...loop.slice(start), ...loop.slice(0, start)];
        found.set(norm.join(" → "), norm);
      } else if (!state.has(d)) visit(d);
    }
    stack.pop();
    state.set(n, "done");
  };
  for (const n of [...graph.keys()].sort()) if (!state.has(n)) visit(n);
  return [...found.values()];
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const types = process.argv.includes("--types");
  const folders = process.argv.slice(2).filter((a) => a !== "--types");
  const found = cycles(moduleGraph(process.cwd(), folders.length ? folders : ["src", "services"], types));
  for (const c of found) console.log([...c, c[0]].join(" → "));
  console.log(`${found.length} ${types ? "import cycle(s), type-only imports included" : "run-time import cycle(s)"}`);
  process.exitCode = found.length ? 1 : 0;
}
