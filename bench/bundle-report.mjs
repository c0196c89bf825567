// Prints the gzip size of the scripts the first page load fetches: the entry script of index.html and every
// chunk it imports statically, transitively (chunks behind a dynamic import() load later, on demand).
import { readFileSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const staticImport = /(?:\bimport|\bexport)\s*(?:[\w*${}\s,]*?\bfrom\s*)?["']([^"']+\.js)["']/g;

/** Paths (relative to the build folder) of the scripts the first load fetches. */
export function initialScripts(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="\/?([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1]);
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), "utf8");
    for (const m of code.matchAll(staticImport)) {
      if (m[1].startsWith(".")) walk(posix.join(posix.dirname(file), m[1]));
      else if (m[1].startsWith("/")) walk(m[1].slice(1));
    }
  };
  [...entries, ...preloads].forEach(walk);
  return [...seen];
}

export const gzipSize = (dist, file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

export function printBundleReport(dist, files = initialScripts(dist)) {
  const sizes = files.map((f) => [f, gzipSize(dist, f)]).sort((a, b) => b[1] - a[1]);
  const total = sizes.reduce((n, [, s]) => n + s, 0);
  console.log("Initial scripts (gzip):");
  for (const [f, s] of sizes) console.log("  " + (s / 1024).toFixed(1).padStart(7) + " KiB  " + f);
  console.log("  " + (total / 1024).toFixed(1).padStart(7) + " KiB  total (target at most 300 KiB)");
  return total;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  printBundleReport(join(root, process.argv[2] ?? "dist"));
}
