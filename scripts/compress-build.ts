import { readdirSync, statSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/** Kinds of file worth compressing; pages are left out: the Vuvur writes into them as it serves them. */
const COMPRESSIBLE = new Set([".js", ".mjs", ".css", ".json", ".svg", ".txt", ".wasm", ".map"]);
/** Smaller files gain too little to be worth a second request path. */
const MIN_BYTES = 1024;
/** Brotli's quality: 11 takes about twice as long as 10 for 2 % less. */
const BROTLI_QUALITY = 10;
const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(p);
    else if (entry.isFile()) yield p;
  }
}

/**
 * Writes `<file>.gz` and `<file>.br` beside each compressible file of a built folder, each only
 * when it is smaller than the file; gives how many files got compressed copies.
 */
export async function compressFolder(dir: string): Promise<number> {
  const files = [...filesUnder(dir)].filter(
    (f) => COMPRESSIBLE.has(extname(f).toLowerCase()) && statSync(f).size >= MIN_BYTES,
  );
  // zlib's work runs on the thread pool: the files are compressed side by side
  await Promise.all(
    files.map(async (file) => {
      const raw = await readFile(file);
      const [gz, br] = await Promise.all([
        gzipAsync(raw, { level: 9 }),
        brotliAsync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        }),
      ]);
      if (gz.length < raw.length) await writeFile(`${file}.gz`, gz);
      if (br.length < raw.length) await writeFile(`${file}.br`, br);
    }),
  );
  return files.length;
}

/** Compresses the build's files once it is written (gzip and brotli), for the Vuvur to serve as they are. */
export function compressBuild(): Plugin {
  let outDir = "";
  return {
    name: "vyr-compress-build",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await compressFolder(outDir);
    },
  };
}
