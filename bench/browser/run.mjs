// The browser benchmark: the built app in Debian chromium at a phone viewport. Prints ratios, median of 5
// runs with their range. Not part of the tests or CI.
//
// BENCH_SECTIONS picks what runs (default all): start (cold start), store (the store's work on the bench page),
// screens (the screens at scale), attack (screens after hostile data), bundle (size of the first load).
// BENCH_RUNS sets the runs per figure (default 5); see screens.mjs for the screens' own settings.
import { chromium } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { initialScripts, printBundleReport } from "../bundle-report.mjs";
import { base, dist, line, median, openBenchPage, phone, ratios, server } from "./common.mjs";
import { runAttack, runScreens } from "./screens.mjs";

const allSections = ["start", "store", "screens", "attack", "bundle"];
const sections = (process.env.BENCH_SECTIONS ?? allSections.join(","))
  .split(",")
  .map((x) => x.trim())
  .filter(Boolean);
for (const x of sections) {
  if (!allSections.includes(x)) throw new Error("BENCH_SECTIONS: unknown section " + x + "; known: " + allSections);
}
const runs = Number(process.env.BENCH_RUNS ?? 5);

/** Records, from the navigation's start, when the 10 cards are drawn and when every counter line is filled. */
function watchHome(shownKeyResults) {
  const marks = {};
  window.__homeMarks = marks;
  const check = () => {
    const t = performance.now();
    if (marks.home === undefined && document.querySelectorAll('[data-testid="goal-card"]').length >= 10) marks.home = t;
    const counters = document.querySelectorAll('[data-testid="kr-counters"]');
    if (
      marks.counters === undefined &&
      counters.length >= shownKeyResults &&
      Array.from(counters).every((c) => c.textContent !== "")
    ) {
      marks.counters = t;
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

const fixtures = [
  { label: "empty", tasks: 0 },
  { label: "100 tasks", tasks: 100 },
  { label: "10,000 tasks", tasks: 10_000 },
];

async function seedProfile(f) {
  f.dir = mkdtempSync(join(tmpdir(), "vornelle-bench-"));
  const context = await chromium.launchPersistentContext(f.dir, phone);
  const page = await openBenchPage(context);
  f.shown = (await page.evaluate((n) => window.bench.seed("vornelle", n), f.tasks)).shownKeyResults;
  // A returning user: no privacy dialog, no demo goal.
  await page.evaluate(() => {
    localStorage.setItem("CapacitorStorage.privacy_agree", "true");
    localStorage.setItem("CapacitorStorage.demo_data", "true");
  });
  await context.close();
}

async function coldStart(f) {
  const context = await chromium.launchPersistentContext(f.dir, phone);
  await context.addInitScript(watchHome, f.shown);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(base + "/");
  await page.waitForFunction(() => window.__homeMarks?.counters !== undefined, null, { timeout: 120_000 });
  const marks = await page.evaluate(() => window.__homeMarks);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith(".js") && e.startTime < window.__homeMarks.home)
      .map((e) => new URL(e.name).pathname.slice(1)),
  );
  await context.close();
  return { ...marks, scripts };
}

/** Cold start at three sizes; hands back the scripts the 10,000-task start fetched before the home drew. */
async function coldStarts() {
  try {
    console.log("Seeding " + fixtures.map((f) => f.label).join(", ") + " ...");
    for (const f of fixtures) {
      await seedProfile(f);
      await coldStart(f); // first visit: the service worker installs and caches the app
    }
    const starts = new Map(fixtures.map((f) => [f, []]));
    for (let r = 0; r < runs; r++) for (const f of fixtures) starts.get(f).push(await coldStart(f));
    const [empty, hundred, tenK] = fixtures.map((f) => starts.get(f));
    const home = (list) => list.map((s) => s.home);
    const filled = (list) => list.map((s) => s.counters);

    console.log("\nCold start (median of " + runs + ", range)");
    for (const f of fixtures) {
      line(f.label + ": goals home drawn", home(starts.get(f)), "ms");
      line(f.label + ": all counters filled", filled(starts.get(f)), "ms");
    }
    line("goals home, 10,000 tasks / empty", ratios(home(tenK), home(empty)));
    line("goals home, 10,000 tasks / 100 tasks", ratios(home(tenK), home(hundred)));
    line("counters filled, 10,000 tasks / empty (target 1.3x)", ratios(filled(tenK), filled(empty)));
    line("counters filled, 10,000 tasks / 100 tasks", ratios(filled(tenK), filled(hundred)));
    return [...new Set(tenK.flatMap((s) => s.scripts))];
  } finally {
    for (const f of fixtures) if (f.dir) rmSync(f.dir, { recursive: true, force: true });
  }
}

/** The bench page: the store's work next to its raw floor, in the same page. */
async function storeWork() {
  const dir = mkdtempSync(join(tmpdir(), "vornelle-bench-"));
  const context = await chromium.launchPersistentContext(dir, phone);
  const page = await openBenchPage(context);
  await page.evaluate(async () => {
    await window.bench.seed("page-100", 100);
    await window.bench.seed("page-10000", 10_000);
  });
  const run = (name) => page.evaluate((n) => window.bench.run(n), name);
  const use = (name) => page.evaluate((n) => window.bench.use(n), name);
  const t = { exportApp: [], exportRaw: [], importApp: [], importRaw: [], search: [], bareRead: [], search100: [] };
  const gaps = { export: [], import: [] };
  const screens = { tenK: [], hundred: [] };
  await use("page-10000");
  const rowsBefore = await page.evaluate(() => window.bench.rowCount());
  await run("exportApp"); // warm-up, and the archive the imports read
  for (let r = 0; r < runs; r++) {
    await use("page-10000");
    // Alternate which goes first, so neither always runs on a warmer page.
    for (const name of r % 2 ? ["exportRaw", "exportApp"] : ["exportApp", "exportRaw"]) {
      const m = await run(name);
      t[name].push(m.ms);
      if (name === "exportApp") gaps.export.push(m.longestFrameGap);
    }
    for (const name of r % 2 ? ["importRaw", "importApp"] : ["importApp", "importRaw"]) {
      const m = await run(name);
      t[name].push(m.ms);
      if (name === "importApp") gaps.import.push(m.longestFrameGap);
    }
    t.search.push((await run("search")).ms);
    t.bareRead.push((await run("bareRead")).ms);
    screens.tenK.push(await page.evaluate(() => window.bench.screenQueries()));
    await use("page-100");
    t.search100.push((await run("search")).ms);
    screens.hundred.push(await page.evaluate(() => window.bench.screenQueries()));
  }
  await use("page-10000");
  const rowsAfter = await page.evaluate(() => window.bench.rowCount());
  await context.close();
  rmSync(dir, { recursive: true, force: true });
  if (rowsAfter !== rowsBefore)
    throw new Error("the imports changed the row count: " + rowsBefore + " to " + rowsAfter);

  console.log("\nBench page, 10,000 tasks (median of " + runs + ", range)");
  for (const [name, values] of Object.entries(t)) line(name, values, "ms");
  line("export / raw pipeline (target 1.2x)", ratios(t.exportApp, t.exportRaw));
  line("import / raw pipeline writing the same rows (target 1.2x)", ratios(t.importApp, t.importRaw));
  line("search, 10,000 / 100 tasks", ratios(t.search, t.search100));
  line("search / bare read of the four tables (target 1.2x)", ratios(t.search, t.bareRead));
  line("longest gap between frames during an export (target 200 ms)", gaps.export, "ms");
  line("longest gap between frames during an import (target 200 ms)", gaps.import, "ms");

  console.log("\nScreen-level reads, 10,000 / 100 tasks (target 1.5x; median of " + runs + ", range)");
  for (const name of Object.keys(screens.tenK[0])) {
    const tenK = screens.tenK.map((q) => q[name].ms);
    const hundred = screens.hundred.map((q) => q[name].ms);
    const rows = screens.hundred[0][name].rows + " / " + screens.tenK[0][name].rows + " rows";
    line(name + " (" + rows + ", " + median(tenK).toFixed(1) + " ms)", ratios(tenK, hundred));
  }
}

async function main() {
  const preview = await server();
  try {
    const fetched = sections.includes("start") ? await coldStarts() : [];
    if (sections.includes("store")) await storeWork();
    if (sections.includes("screens")) await runScreens({ runs });
    if (sections.includes("attack")) await runAttack();
    if (sections.includes("bundle")) {
      console.log("");
      printBundleReport(dist, fetched.length ? fetched : initialScripts(dist));
    }
  } finally {
    preview.kill();
  }
}

await main();
