// The import of a 200,000-task export, through the data-migration page of the built app in Debian chromium at
// a phone viewport: the longest main-thread task and the longest gap between frames while it runs, the
// progress it shows, and the renderer's peak memory. Not part of the tests or CI.
// Run with `npm run bench:import` (it builds dist-bench first); BENCH_PORT picks the preview server's port.
import { chromium } from "@playwright/test";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { base, phone as phoneBase, server } from "./browser/common.mjs";

const tasks = Number(process.env.BENCH_TASKS ?? 200_000);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const phone = { ...phoneBase, acceptDownloads: true };

/** Chromium's renderer processes of the browser that uses `profile`, found through /proc. */
function renderers(profile) {
  const pids = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // A zygote's children rewrite their command line as one string.
      const cmd = readFileSync(`/proc/${name}/cmdline`, "utf8").replaceAll("\0", " ") + " ";
      if (cmd.includes(" --type=renderer ") && cmd.includes(" --user-data-dir=" + profile + " "))
        pids.push(Number(name));
    } catch {
      // gone
    }
  }
  return pids;
}

/** The peak resident memory of a process since it started (the kernel's high-water mark), in MiB. */
function peakMemory(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

function returningUser(context) {
  return context.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.privacy_agree", "true");
    localStorage.setItem("CapacitorStorage.demo_data", "true");
  });
}

/** Main-thread tasks over 50 ms and gaps between frames, from the page's first script on. */
function watchMainThread() {
  window.__longTasks = [];
  window.__frameGaps = [];
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: "longtask", buffered: true });
  let last = performance.now();
  const frame = (now) => {
    if (now - last > 50) window.__frameGaps.push({ start: last, ms: now - last });
    window.__frames.push(now);
    if (window.__frames.length > 20_000) window.__frames.splice(0, 10_000);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function openMigration(page) {
  await page.goto(base + "/");
  await page.getByTestId("open-drawer").tap({ timeout: 120_000 });
  await page.getByTestId("drawer-data-migration").tap();
  await page.getByTestId("migration-import").waitFor();
}

function countRows(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("vornelle");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          const tx = db.transaction(names, "readonly");
          let n = 0;
          for (const name of names) tx.objectStore(name).count().onsuccess = (e) => (n += e.target.result);
          tx.oncomplete = () => {
            db.close();
            resolve(n);
          };
        };
      }),
  );
}

/** Seeds the benchmark fixture of `tasks` tasks and exports it through the app; the archive's path. */
async function makeArchive(dir) {
  const profile = mkdtempSync(join(tmpdir(), "vornelle-import-"));
  const context = await chromium.launchPersistentContext(profile, phone);
  try {
    await returningUser(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(base + "/benchkit/bench/browser/index.html");
    await page.waitForFunction(() => document.title === "bench ready");
    await page.evaluate((n) => window.bench.seed("vornelle", n), tasks);
    const rows = await countRows(page);
    await openMigration(page);
    const downloading = page.waitForEvent("download", { timeout: 600_000 });
    const started = Date.now();
    await page.getByTestId("migration-export").tap();
    const download = await downloading;
    const exportMs = Date.now() - started;
    const file = join(dir, download.suggestedFilename());
    await download.saveAs(file);
    return { file, rows, exportMs };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** One import of `file` into a fresh profile, then a second one over the rows it wrote. */
async function importRun(file, expectedRows) {
  const profile = mkdtempSync(join(tmpdir(), "vornelle-import-"));
  const context = await chromium.launchPersistentContext(profile, phone);
  try {
    await returningUser(context);
    await context.addInitScript(watchMainThread);
    const page = context.pages()[0] ?? (await context.newPage());
    await openMigration(page);
    const pids = renderers(profile);
    const results = [];
    for (const label of ["into an empty database", "over the same rows"]) {
      const percents = new Set();
      const start = await page.evaluate(() => performance.now());
      const began = Date.now();
      const choosing = page.waitForEvent("filechooser");
      await page.getByTestId("migration-import").tap();
      await (await choosing).setFiles(file);
      const success = page.getByText("Import success");
      while (!(await success.isVisible())) {
        const text = await page
          .locator("ion-loading")
          .textContent()
          .catch(() => "");
        const m = /Importing\.\.\. (\d+)%/.exec(text ?? "");
        if (m) percents.add(Number(m[1]));
        await page.waitForTimeout(250);
      }
      const ms = Date.now() - began;
      // The screens underneath read again; give them the time to settle before the toast has gone.
      await page.locator("ion-toast").waitFor({ state: "detached", timeout: 30_000 });
      const end = await page.evaluate(() => performance.now());
      const { longTasks, gaps, frames } = await page.evaluate(
        ([from, to]) => ({
          longTasks: window.__longTasks.filter((t) => t.start >= from && t.start <= to),
          gaps: window.__frameGaps.filter((t) => t.start >= from && t.start <= to),
          frames: window.__frames.filter((t) => t >= from && t <= to).length,
        }),
        [start, end],
      );
      const rows = await countRows(page);
      if (rows !== expectedRows) throw new Error("imported " + rows + " rows, the export held " + expectedRows);
      // Frames drawn all along, or the gaps above mean nothing.
      if (frames < (end - start) / 100) throw new Error("only " + frames + " frames in " + (end - start) + " ms");
      results.push({
        label,
        ms,
        longestTask: Math.max(0, ...longTasks.map((t) => t.ms)),
        longTasks: longTasks.length,
        longestGap: Math.max(0, ...gaps.map((t) => t.ms)),
        percents: [...percents].sort((a, b) => a - b),
        // Of every renderer of the browser: the page, its archive worker and any other.
        peakHwm: Math.max(...pids.map(peakMemory)),
      });
    }
    return results;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs, unit) =>
  `${median(xs).toFixed(0)} ${unit}   (${Math.min(...xs).toFixed(0)} to ${Math.max(...xs).toFixed(0)} ${unit})`;

async function main() {
  const preview = await server();
  const dir = mkdtempSync(join(tmpdir(), "vornelle-archive-"));
  try {
    console.log(`Seeding ${tasks.toLocaleString("en")} tasks and exporting them through the app ...`);
    const { file, rows, exportMs } = await makeArchive(dir);
    console.log(
      `  ${rows.toLocaleString("en")} rows, archive ${(statSync(file).size / 2 ** 20).toFixed(1)} MiB, export ${exportMs} ms`,
    );
    const all = [];
    for (let r = 0; r < runs; r++) {
      const results = await importRun(file, rows);
      all.push(results);
      for (const x of results) {
        console.log(
          `  run ${r + 1}, ${x.label}: ${x.ms} ms, longest task ${x.longestTask.toFixed(0)} ms (${x.longTasks} over 50 ms), ` +
            `longest frame gap ${x.longestGap.toFixed(0)} ms, peak renderer ${x.peakHwm.toFixed(0)} MiB, ` +
            `progress shown at ${x.percents.length} steps (${x.percents[0] ?? "-"}% to ${x.percents.at(-1) ?? "-"}%)`,
        );
      }
    }
    console.log(`\nImport of the ${tasks.toLocaleString("en")}-task export (median of ${runs}, range)`);
    for (const [i, label] of ["into an empty database", "over the same rows"].entries()) {
      const of = (key) => all.map((r) => r[i][key]);
      console.log("  " + label);
      console.log("    time                              " + spread(of("ms"), "ms"));
      console.log("    longest main-thread task (< 200)  " + spread(of("longestTask"), "ms"));
      console.log("    longest gap between frames        " + spread(of("longestGap"), "ms"));
      console.log("    peak renderer memory (< 1024)     " + spread(of("peakHwm"), "MiB"));
    }
  } finally {
    preview.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
