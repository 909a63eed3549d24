import type { Plugin } from "vite";

/** Characters around which GLSL needs no space. */
const PUNCT = new Set("(){}[],;=+-*/<>?:!&|^%~.");
/** Neighbours that a dropped space would turn into another token: `- -` is not `--`, `/ *` opens no comment. */
const JOINS = new Set(["--", "++", "//", "/*", "*/"]);

/**
 * One line of GLSL without the spaces it does not need: none at either end, runs of blanks as
 * one, none beside punctuation unless dropping it would join two characters into another token.
 * Preprocessor lines are only trimmed: a macro's name and its parameter list must keep their
 * spacing (`#define A (x)` is not `#define A(x)`).
 */
export function minifyGlslLine(line: string): string {
  const t = line.replace(/[ \t]+/g, " ").trim();
  if (t.startsWith("#")) return t;
  let out = "";
  for (let i = 0; i < t.length; i++) {
    const c = t[i]!;
    if (c === " ") {
      const prev = out.at(-1) ?? "";
      const next = t[i + 1] ?? "";
      if ((PUNCT.has(prev) || PUNCT.has(next)) && !JOINS.has(prev + next)) continue;
    }
    out += c;
  }
  return out;
}

/** A shader source without blank lines and without the spaces no line needs. */
export function minifyGlsl(src: string): string {
  return src
    .split("\n")
    .map(minifyGlslLine)
    .filter((l) => l !== "")
    .join("\n");
}

/** three's shader sources in its module build: one double-quoted string per `var`/`const` line. */
const SHADER_LINE = /^((?:var|const) [\w$]+ = )("(?:[^"\\]|\\.)*\\n(?:[^"\\]|\\.)*");$/gm;

/** The shader sources of three's module build, minified; any other code is left as it is. */
export function minifyThreeShaders(code: string): string {
  return code.replace(SHADER_LINE, (_, head: string, literal: string) => {
    const src = JSON.parse(literal) as string;
    return `${head}${JSON.stringify(minifyGlsl(src))};`;
  });
}

/**
 * Drops the spaces and blank lines of three's built-in shader sources from the bundle: they are
 * sent to every page that draws with three, and GLSL needs little of their indentation.
 */
export function threeShaders(): Plugin {
  return {
    name: "three-shaders",
    apply: "build",
    transform(code, id) {
      if (!/[\\/]three[\\/]build[\\/]three\.module\.js$/.test(id)) return null;
      return { code: minifyThreeShaders(code), map: null };
    },
  };
}
