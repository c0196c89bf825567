// What the browser benchmark's sections share: the browser, the phone it plays, the server and the figures.
import { spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export const port = Number(process.env.BENCH_PORT ?? 4218);
export const base = `http://127.0.0.1:${port}`;
export const dist = "dist-bench";

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error("chromium not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH");
}

export const phone = {
  executablePath: findChromium(),
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run"],
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: "en-US",
  timezoneId: "Europe/Berlin",
};

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const ratios = (a, b) => a.map((x, i) => x / b[i]);

export function server() {
  const vite = join("node_modules", "vite", "bin", "vite.js");
  const child = spawn(
    process.execPath,
    [vite, "preview", "--outDir", dist, "--host", "127.0.0.1", "--port", String(port), "--strictPort"],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  return new Promise((resolve, reject) => {
    child.on("exit", (code) => reject(new Error("preview server ended with " + code)));
    child.stdout.on("data", (d) => {
      if (String(d).includes(String(port))) resolve(child);
    });
  });
}

/** The benchmark's own page, which seeds and times the store; open it before the app has a service worker. */
export async function openBenchPage(context) {
  const page = await context.newPage();
  await page.goto(base + "/benchkit/bench/browser/index.html");
  await page.waitForFunction(() => document.title === "bench ready");
  return page;
}

/** One printed figure: median and range, as a ratio ("x") or in milliseconds. */
export function line(label, values, unit = "x") {
  const fmt = (v) => (unit === "x" ? v.toFixed(2) + "x" : v.toFixed(0) + " ms");
  console.log(
    "  " +
      label.padEnd(58) +
      fmt(median(values)).padStart(9) +
      "   (" +
      fmt(Math.min(...values)) +
      " to " +
      fmt(Math.max(...values)) +
      ")",
  );
}
