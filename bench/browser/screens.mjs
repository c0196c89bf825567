// The screens at scale, and the screens after hostile data, driven by touch on the production build.
//
// Each fixture is seeded once into its own browser profile through the bench page, before the app has ever
// run there; the app's first visit then installs its service worker. Every measured session starts from a
// fresh copy of that profile, so a tick or a drop in one run never changes the next.
//
// Settings (environment):
//   BENCH_SIZES=10000,100000   stored tasks of the large fixtures; each is measured against 1/100 of it
//   BENCH_TIMEOUT_S=60         a screen not drawn by then reads "no answer" and is not tried again at that size
//   BENCH_QUIET_S=10           how long after drawn to wait for quiet (500 ms without long task, frame or change)
//   BENCH_ATTACK_TIMEOUT_S=15  the same cap for the attack section
//   BENCH_SHOTS=<folder>       a screenshot of each screen once it is quiet, in the first run
import { chromium } from "@playwright/test";
import { cpSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { base, median, openBenchPage, phone } from "./common.mjs";
import { installProbe } from "./probe.mjs";

const sizes = (process.env.BENCH_SIZES ?? "10000,100000").split(",").map(Number).filter(Boolean);
const screenCapMs = Number(process.env.BENCH_TIMEOUT_S ?? 60) * 1000;
const quietCapMs = Number(process.env.BENCH_QUIET_S ?? 10) * 1000;
const attackCapMs = Number(process.env.BENCH_ATTACK_TIMEOUT_S ?? 15) * 1000;
const quietAfterMs = 500;
const shots = process.env.BENCH_SHOTS;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const count = (n) => n.toLocaleString("en-US");

class NoAnswer extends Error {}
class Crashed extends Error {}
const failureText = (e) => (e instanceof Crashed ? "crashed" : e instanceof NoAnswer ? "no answer" : null);

// ---------------------------------------------------------------------------------------------------------
// Profiles and sessions

/** Seeds a fixture into a new profile through the bench page, then lets the app install its worker there. */
async function seedProfile(seed) {
  const dir = mkdtempSync(join(tmpdir(), "vornelle-screens-"));
  const context = await chromium.launchPersistentContext(dir, phone);
  let fixture;
  try {
    const page = await openBenchPage(context);
    fixture = await page.evaluate(seed.fn, seed.arg);
    // A returning user: no privacy dialog, no demo goal.
    await page.evaluate(() => {
      localStorage.setItem("CapacitorStorage.privacy_agree", "true");
      localStorage.setItem("CapacitorStorage.demo_data", "true");
    });
  } finally {
    await context.close();
  }
  const warm = await chromium.launchPersistentContext(dir, phone);
  try {
    const page = warm.pages()[0] ?? (await warm.newPage());
    await page.goto(base + "/");
    // Ready once the worker is active, which is after it has cached the whole build.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  } finally {
    await warm.close();
  }
  return { dir, fixture };
}

/** A guard against a page that hangs or dies: the promise's own result, or NoAnswer / Crashed. */
function within(session, promise, ms) {
  promise.catch(() => undefined);
  let timer;
  const guard = new Promise((_, reject) => {
    timer = setTimeout(() => reject(session.crashed ? new Crashed() : new NoAnswer()), Math.max(1, ms));
  });
  return Promise.race([promise, guard, session.crash]).finally(() => clearTimeout(timer));
}

async function launch(profile) {
  const dir = mkdtempSync(join(tmpdir(), "vornelle-run-"));
  cpSync(profile.dir, dir, { recursive: true });
  const context = await chromium.launchPersistentContext(dir, phone);
  await context.addInitScript(installProbe);
  // Every session opens on the goals tab, whichever tab the last one left.
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.home_index", "0"));
  const page = context.pages()[0] ?? (await context.newPage());
  const session = { dir, context, page, crashed: false, at: "fresh" };
  session.crash = new Promise((_, reject) =>
    page.once("crash", () => {
      session.crashed = true;
      reject(new Crashed());
    }),
  );
  session.crash.catch(() => undefined);
  session.cdp = await context.newCDPSession(page);
  await session.cdp.send("Performance.enable");
  return session;
}

async function close(session) {
  if (!session) return;
  await Promise.race([session.context.close().catch(() => undefined), sleep(15_000)]);
  rmSync(session.dir, { recursive: true, force: true });
}

// ---------------------------------------------------------------------------------------------------------
// Touch input

/** The middle of the part of an element that is on screen, scrolled into view first. */
async function pointOn(locator, { top = false, scroll = true } = {}) {
  if (scroll) await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  const { width, height } = phone.viewport;
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, width);
  const y = top ? box.y + 8 : box.y + Math.min(box.height, 56) / 2;
  return { x: (left + right) / 2, y: Math.min(y, height - 1) };
}

async function tap(locator) {
  const { x, y } = await pointOn(locator);
  await locator.page().touchscreen.tap(x, y);
}

/** A finger's quick upward swipe from `from` to `to`, then a second of the fling it leaves. */
async function swipe(session, from, to) {
  const send = (type, points) => session.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  await send("touchStart", [from]);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    await send("touchMove", [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }]);
    await sleep(16);
  }
  await send("touchEnd", []);
  await sleep(1000);
}

/** A swipe up and one back down, with the longest gap between frames while they ran. */
const scrollStep = (from, to, at) => ({
  check: "always",
  args: {},
  startOn: "touchstart",
  act: async (session) => {
    await session.page.evaluate(() => window.__probe.meterStart());
    await swipe(session, from, to);
    await swipe(session, to, from);
    session.gap = await session.page.evaluate(() => window.__probe.meterStop());
  },
  after: (session) => ({ gap: session.gap }),
  to: at,
});

/** A finger held past the drag delay, moved to `to` in small steps, held, and lifted. */
async function touchDrag(session, from, to) {
  const send = (type, points) => session.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  await send("touchStart", [from]);
  await sleep(700);
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    await send("touchMove", [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }]);
    await sleep(20);
  }
  await sleep(300);
  await session.page.evaluate(() => window.__probe.start());
  await send("touchEnd", []);
}

// ---------------------------------------------------------------------------------------------------------
// One step: arm the probe, act, wait until drawn, then until quiet; read the metrics

/**
 * Runs one step on a live session. Resolves with its figures (ms from the input that started it), or rejects
 * with NoAnswer / Crashed when the screen is not drawn within `cap`.
 */
async function step(session, s, { cap, metrics = true, quietCap = quietCapMs }) {
  const { page } = session;
  const deadline = Date.now() + cap;
  const left = () => deadline - Date.now();
  const arm = () =>
    within(
      session,
      page.evaluate(([n, a, o]) => window.__probe.arm(n, a, o), [s.check, s.args, s.startOn]),
      left(),
    );
  // A navigation's clock starts with the new document, which has its own probe.
  if (s.startOn !== "navigation") await arm();
  await within(session, s.act(session), left());
  if (s.startOn === "navigation") await arm();
  let state;
  for (let polls = 1; ; polls++) {
    // Every tenth poll also runs the check itself, in case no DOM change followed the input.
    state = await within(
      session,
      page.evaluate((look) => window.__probe.state(look), polls % 10 === 0),
      left(),
    );
    if (state.error) throw new Error(s.check + " check failed in the page: " + state.error);
    if (state.drawnAt !== null && state.t0 !== null) break;
    if (left() <= 0) throw session.crashed ? new Crashed() : new NoAnswer();
    await sleep(40);
  }
  const { t0, drawnAt } = state;
  // Quiet: no long task, no frame asked for, no DOM change and no animation running for 500 ms.
  const quietDeadline = Date.now() + quietCap;
  let quietAt = Infinity;
  let last = drawnAt;
  for (;;) {
    const q = await within(
      session,
      page.evaluate(() => window.__probe.state(false)),
      quietCap + 10_000,
    );
    const idleFrom = Math.max(q.lastActivity, drawnAt);
    last = q.now;
    if (q.now - idleFrom >= quietAfterMs) {
      quietAt = idleFrom;
      break;
    }
    if (Date.now() >= quietDeadline) break;
    await sleep(100);
  }
  const end = quietAt === Infinity ? last : quietAt;
  const longest = await within(
    session,
    page.evaluate(([from, to]) => window.__probe.longest(from, to), [t0, end]),
    30_000,
  );
  await within(
    session,
    page.evaluate(() => window.__probe.disarm()),
    30_000,
  );
  const figures = { drawn: drawnAt - t0, longest, quiet: quietAt - t0, ...(await s.after?.(session)) };
  if (metrics) {
    await within(session, session.cdp.send("HeapProfiler.collectGarbage"), 60_000);
    const { metrics: list } = await within(session, session.cdp.send("Performance.getMetrics"), 30_000);
    const metric = (name) => list.find((m) => m.name === name)?.value ?? NaN;
    figures.nodes = metric("Nodes");
    figures.heap = metric("JSHeapUsedSize");
  }
  return figures;
}

// The steps, each with the check that says it is drawn, the input that opens it, and where it leaves the app.

const homeStep = (fx) => ({
  check: "home",
  args: { cards: fx.runningGoals, counters: fx.shownKeyResults },
  startOn: "navigation",
  act: async (session) => {
    await session.page.goto(base + "/", { waitUntil: "commit" });
  },
  to: "home",
});

const tabStep = (i, check, args, to) => ({
  check,
  args,
  startOn: "touchstart",
  act: (session) => tap(session.page.getByTestId("home-tab-" + i)),
  to,
});

const tasksStep = (fx, doing = fx.doing, first = fx.firstDoing) =>
  tabStep(1, "tasks", { doing, first, sub: first ? fx.firstSubTask : null }, "tasks");

const boardColumns = (fx) => ({ 2: fx.columns.doing, 0: fx.columns.unDone, 1: fx.columns.done });

const krStep = (fx, kr = fx.boardKr, columns = boardColumns(fx)) => ({
  check: "krPage",
  args: { title: "key result", columns },
  startOn: "touchstart",
  act: (session) => tap(session.page.getByTestId("goals-home").locator(`[data-testid="kr-row"][data-kr-id="${kr}"]`)),
  to: "krBoard",
});

const krTabStep = (i, check, args, to) => ({
  check,
  args,
  startOn: "touchstart",
  act: (session) => tap(session.page.getByTestId("kr-tabs-label-" + i)),
  to,
});

const calendarViewStep = (button, view, event, to) => ({
  check: "calendar",
  args: { view, event },
  startOn: "touchstart",
  act: (session) => tap(session.page.getByTestId("home-page-2").locator(".fc-" + button + "-button")),
  to,
});

/** The screens fixture's three sessions: what each measures, in order. */
function screenSessions(fx) {
  const expectedColumns = { 2: fx.columns.doing + 1, 0: fx.columns.unDone - 1, 1: fx.columns.done };
  return [
    [
      { key: "tasks", ...tasksStep(fx) },
      {
        key: "tick",
        check: "tick",
        args: { id: fx.firstDoing },
        startOn: "touchstart",
        act: (session) =>
          tap(
            session.page
              .getByTestId("home-page-1")
              .locator(`[data-testid="task-tile"][data-task-id="${fx.firstDoing}"] [data-testid="task-check"]`),
          ),
        to: "tasks",
      },
      { key: "tasksScroll", ...scrollStep({ x: 200, y: 650 }, { x: 200, y: 150 }, "tasks") },
    ],
    [
      { key: "krPage", ...krStep(fx) },
      { key: "habitTab", ...krTabStep(0, "habitTab", { habits: fx.habits }, "krHabit") },
      { prep: true, ...krTabStep(1, "krPage", krStep(fx).args, "krBoard") },
      {
        key: "drop",
        check: "stored",
        args: { krKey: fx.boardKrKey, movedKey: fx.movedKey, columns: expectedColumns },
        startOn: "manual",
        act: async (session) => {
          const page = session.page.getByTestId("pushed-page").last();
          const column = (status) => page.locator(`[data-testid="board-column"][data-status="${status}"]`);
          // Both columns as the board first shows them: scrolling one into view would move the other.
          const from = await pointOn(column(0).getByTestId("board-item").first(), { scroll: false });
          const to = await pointOn(column(2).getByTestId("board-item").first(), { top: true, scroll: false });
          await touchDrag(session, from, to);
        },
        to: "krBoard",
      },
    ],
    [
      { key: "month", ...tabStep(2, "calendar", { view: "dayGridMonth", event: ".fc-event" }, "calendar") },
      { key: "week", ...calendarViewStep("timeGridWeek", "timeGridWeek", ".fc-timegrid-event", "calendar") },
      { key: "weekScroll", ...scrollStep({ x: 250, y: 700 }, { x: 250, y: 300 }, "calendar") },
      { key: "list", ...calendarViewStep("listWeek", "listWeek", ".fc-list-event", "calendar") },
    ],
  ];
}

const screenLabels = {
  tasks: "Tasks tab",
  tick: "Tasks tab: tick (drawn = shown done)",
  tasksScroll: "Tasks tab: a swipe up and down",
  krPage: "key-result page, board",
  habitTab: "key-result page: Habit tab",
  drop: "board drop (drawn = stored)",
  month: "calendar month",
  week: "calendar week",
  weekScroll: "calendar week: a swipe up and down",
  list: "calendar list",
};

async function shot(session, name, first) {
  if (!shots || !first) return;
  mkdirSync(shots, { recursive: true });
  const path = join(shots, name.replace(/[^\w]+/g, "-") + ".png");
  await within(session, session.page.screenshot({ path }), 30_000);
}

/** Opens a fresh session on the goals home, drawn and quiet. */
async function freshSession(profile, cap) {
  const session = await launch(profile);
  await step(session, homeStep(profile.fixture), { cap, metrics: false, quietCap: 5000 });
  return session;
}

/** One run of one session's steps; a step that does not answer ends the session. */
async function runSession(profile, steps, results, stopped) {
  let session = null;
  try {
    session = await freshSession(profile, screenCapMs);
    for (const s of steps) {
      if (s.key && stopped.has(s.key)) break;
      try {
        const figures = await step(session, s, { cap: screenCapMs, metrics: !s.prep });
        if (s.key) results[s.key].push(figures);
        if (s.key) await shot(session, profile.label + " " + s.key, results[s.key].length === 1);
      } catch (e) {
        const failure = failureText(e);
        if (!failure) throw e;
        if (s.key) {
          results[s.key].push({ failure });
          stopped.add(s.key);
        }
        // What follows needs this screen: not tried at this size again.
        for (const later of steps.slice(steps.indexOf(s) + 1)) if (later.key) stopped.add(later.key);
        break;
      }
    }
  } catch (e) {
    if (!failureText(e)) throw e;
    for (const s of steps) if (s.key && !stopped.has(s.key)) results[s.key].push({ failure: "no answer" });
    for (const s of steps) if (s.key) stopped.add(s.key);
    console.log("    the goals home did not answer: " + profile.label);
  } finally {
    await close(session);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Printing

const fmtMs = (v) => (v === Infinity ? "not quiet" : count(Math.round(v)) + " ms");
const fmtFigure = {
  drawn: fmtMs,
  longest: (v) => (v === 0 ? "<50 ms" : fmtMs(v)),
  quiet: fmtMs,
  nodes: (v) => count(Math.round(v)),
  heap: (v) => (v / 1_048_576).toFixed(1) + " MB",
  gap: fmtMs,
};
const figureLabels = {
  drawn: "time to drawn",
  longest: "longest main-thread task",
  quiet: "time until quiet",
  nodes: "DOM nodes",
  heap: "JS heap",
  gap: "longest gap between frames",
};

/** "median (min to max)" of the runs that answered, with how many did when not all. */
function summary(values, fmt) {
  const ok = values.filter((v) => typeof v === "number" && !Number.isNaN(v));
  const failures = values.filter((v) => typeof v === "string");
  if (ok.length === 0) return failures[0] ?? "-";
  let text = fmt(median(ok));
  if (ok.length > 1) text += " (" + fmt(Math.min(...ok)) + " to " + fmt(Math.max(...ok)) + ")";
  if (failures.length) text += ", " + failures.length + "x " + failures[0];
  return text;
}

function ratioSummary(large, small) {
  const r = [];
  for (let i = 0; i < Math.min(large.length, small.length); i++) {
    const [a, b] = [large[i], small[i]];
    if (typeof a !== "number" || typeof b !== "number" || !(b > 0) || !Number.isFinite(a) || !Number.isFinite(b))
      continue;
    r.push(a / b);
  }
  if (r.length === 0) return "-";
  const fmt = (v) => v.toFixed(2) + "x";
  return fmt(median(r)) + (r.length > 1 ? " (" + fmt(Math.min(...r)) + " to " + fmt(Math.max(...r)) + ")" : "");
}

function printScreens(large, small, resultsLarge, resultsSmall, runs) {
  const head = (a, b, c, d) => "  " + a.padEnd(32) + b.padEnd(38) + c.padEnd(34) + d;
  console.log(
    "\nScreens at " +
      count(large.fixture.stored) +
      " stored tasks, against " +
      count(small.fixture.stored) +
      " (screens at 1/100; median of " +
      runs +
      " runs, range)",
  );
  console.log(
    "  " +
      count(large.fixture.doing) +
      " doing tasks, one with " +
      count(large.fixture.subTasks) +
      " sub-tasks; a board of " +
      count(large.fixture.columns.doing + large.fixture.columns.unDone + large.fixture.columns.done) +
      " tasks and " +
      count(large.fixture.habits) +
      " habits; " +
      count(large.fixture.monthTasks) +
      " tasks in the month, " +
      count(large.fixture.weekTasks) +
      " in the week",
  );
  console.log(head("", count(large.fixture.stored) + " tasks", count(small.fixture.stored) + " tasks", "ratio"));
  for (const key of Object.keys(screenLabels)) {
    console.log("  " + screenLabels[key]);
    const pick = (list, f) => list[key].map((r) => (r.failure ? r.failure : r[f]));
    const figures = key.endsWith("Scroll")
      ? ["gap", "longest", "quiet"]
      : key === "drop"
        ? ["drawn", "longest", "quiet"]
        : ["drawn", "longest", "quiet", "nodes", "heap"];
    for (const f of figures) {
      const a = pick(resultsLarge, f);
      const b = pick(resultsSmall, f);
      console.log(
        head(
          "  " + (key === "drop" && f === "drawn" ? "time until stored" : figureLabels[f]),
          summary(a, fmtFigure[f]),
          summary(b, fmtFigure[f]),
          ratioSummary(a, b),
        ),
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// Sections

function seedScreensFixture(label, stored, scale) {
  return {
    label,
    fn: ([n, s]) => window.bench.seedScreens("vornelle", n, s),
    arg: [stored, scale],
  };
}

/** The screens at each large size and at 1/100 of it, `runs` times, small and large in turns. */
export async function runScreens({ runs }) {
  const pairs = sizes.map((n) => ({
    large: seedScreensFixture(count(n) + " tasks", n, 1),
    small: seedScreensFixture(count(n / 100) + " tasks", n / 100, 0.01),
  }));
  console.log(
    "\nSeeding the screens fixtures (" + pairs.flatMap((p) => [p.small.label, p.large.label]).join(", ") + ") ...",
  );
  const profiles = [];
  try {
    await Promise.all(
      pairs.flatMap((p) =>
        ["large", "small"].map(async (which) => {
          const seeded = await seedProfile(p[which]);
          const profile = { label: p[which].label, ...seeded };
          profiles.push(profile);
          p[which] = profile;
        }),
      ),
    );
    for (const p of pairs) {
      const keys = Object.keys(screenLabels);
      for (const which of ["large", "small"]) {
        p[which].results = Object.fromEntries(keys.map((k) => [k, []]));
        p[which].stopped = new Set();
      }
      const started = Date.now();
      for (let r = 0; r < runs; r++) {
        // Alternate which size goes first, so neither always runs on a warmer machine.
        for (const which of r % 2 ? ["large", "small"] : ["small", "large"]) {
          const profile = p[which];
          for (const steps of screenSessions(profile.fixture)) {
            await runSession(profile, steps, profile.results, profile.stopped);
          }
        }
        console.log(
          "  run " +
            (r + 1) +
            " of " +
            runs +
            " at " +
            p.large.label +
            ": " +
            Math.round((Date.now() - started) / 1000) +
            " s",
        );
      }
      printScreens(p.large, p.small, p.large.results, p.small.results, runs);
    }
  } finally {
    for (const p of profiles) rmSync(p.dir, { recursive: true, force: true });
  }
}

const attacks = [
  { kind: "tasksUnderOneKeyResult", label: "100,000 tasks, one key result" },
  { kind: "subTasksOfOneTask", label: "50,000 sub-tasks, one task" },
  { kind: "longTitles", label: "40 tasks, 1 MiB titles, links" },
];

/**
 * The attack screens, in the order a user would reach them. `from` is where a step starts; a step whose
 * start can't be reached on the live session is reached from a fresh one.
 */
function attackSteps(fx) {
  // The board's counts vary with the attack: any counts, with the columns drawn.
  const columns = { any: true };
  return [
    { key: "home", label: "goals home", from: "fresh", ...homeStep(fx) },
    { key: "tasks", label: "Tasks tab", from: "home", ...tasksStep(fx, fx.doingAfter, null) },
    { key: "krPage", label: "key-result page, board", from: "home", ...krStep(fx, fx.attackKr, columns) },
    {
      key: "habitTab",
      label: "key-result page: Habit tab",
      from: "krBoard",
      ...krTabStep(0, "habitTab", { habits: fx.attackKr === fx.boardKr ? fx.habits : 0 }, "krHabit"),
    },
    {
      key: "recordTab",
      label: "key-result page: Record tab",
      from: "krHabit",
      ...krTabStep(2, "recordTab", {}, "krRecord"),
    },
    {
      key: "calendar",
      label: "calendar",
      from: "home",
      ...tabStep(2, "calendar", { view: "dayGridMonth", event: ".fc-event" }, "calendar"),
    },
    {
      key: "search",
      label: "search",
      from: "home",
      check: "search",
      args: {},
      startOn: "keydown",
      act: async (session) => {
        await tap(session.page.getByTestId("search-open"));
        const input = session.page.getByTestId("search-input").locator("input");
        await input.waitFor();
        await tap(input);
        await session.page.keyboard.type("zebra");
      },
      to: "search",
    },
  ];
}

/** Steps that bring a live session from where it is to `want`, or null when only a fresh start can. */
function routeTo(session, want, fx) {
  const at = session.at;
  if (at === want) return [];
  const home = tabStep(0, "home", { cards: fx.runningGoals, counters: fx.shownKeyResults }, "home");
  const back = {
    check: "home",
    args: home.args,
    startOn: "touchstart",
    act: (s) => tap(s.page.getByTestId("pushed-page").last().getByTestId("page-back")),
    to: "home",
  };
  if (want === "home") {
    if (at === "tasks" || at === "calendar") return [home];
    if (at.startsWith("kr")) return [back];
    if (at === "search") return [{ ...back, act: (s) => tap(s.page.getByTestId("search-back")) }];
  }
  return null;
}

/** Steps from a fresh start to `want`, for after a screen that did not answer. */
function routeFromFresh(want, fx, steps) {
  const byKey = Object.fromEntries(steps.map((s) => [s.key, s]));
  const chains = {
    home: [],
    krBoard: [byKey.krPage],
    krHabit: [byKey.krPage, byKey.habitTab],
  };
  return chains[want] ?? null;
}

/** Each attack, once: every screen's time to answer, or why it gave none. */
export async function runAttack() {
  console.log("\nSeeding the attack fixtures ...");
  const profiles = [];
  try {
    await Promise.all(
      attacks.map(async (a) => {
        const seeded = await seedProfile({
          label: a.label,
          fn: (kind) => window.bench.seedAttack("vornelle", kind),
          arg: a.kind,
        });
        profiles.push(seeded);
        a.profile = { label: a.label, ...seeded };
      }),
    );
    const table = [];
    for (const a of attacks) {
      const fx = a.profile.fixture;
      const steps = attackSteps(fx);
      const answers = {};
      let session = null;
      const fresh = async () => {
        await close(session);
        session = await launch(a.profile);
      };
      try {
        for (const s of steps) {
          try {
            let route = s.from === "fresh" ? null : session && !session.crashed ? routeTo(session, s.from, fx) : null;
            if (s.from === "fresh" || route === null) {
              await fresh();
              if (s.from !== "fresh") {
                route = [homeStep(fx), ...(routeFromFresh(s.from, fx, steps) ?? [])];
              } else route = [];
            }
            for (const r of route) {
              await step(session, r, { cap: attackCapMs, metrics: false, quietCap: 3000 });
              session.at = r.to;
            }
          } catch (e) {
            if (!failureText(e)) throw e;
            answers[s.key] = "not reached";
            await close(session);
            session = null;
            continue;
          }
          try {
            const f = await step(session, s, { cap: attackCapMs, metrics: false, quietCap: 3000 });
            session.at = s.to;
            // Still alive after it went quiet?
            await within(
              session,
              session.page.evaluate(() => 1),
              5000,
            );
            await shot(session, "attack " + a.kind + " " + s.key, true);
            answers[s.key] = fmtMs(f.drawn) + (f.longest >= 200 ? ", longest task " + fmtMs(f.longest) : "");
          } catch (e) {
            const failure = failureText(e);
            if (!failure) throw e;
            answers[s.key] = failure === "no answer" ? "no answer in " + attackCapMs / 1000 + " s" : failure;
            await close(session);
            session = null;
          }
        }
      } finally {
        await close(session);
      }
      table.push({ label: a.label, answers, steps });
      console.log("  " + a.label + ": done");
    }
    console.log("\nAttack: time from the input until each screen is drawn (target 2 s), one run");
    const width = 36;
    console.log("  " + "".padEnd(30) + table.map((t) => t.label.slice(0, width - 2).padEnd(width)).join(""));
    for (const s of table[0].steps) {
      console.log("  " + s.label.padEnd(30) + table.map((t) => String(t.answers[s.key] ?? "-").padEnd(width)).join(""));
    }
  } finally {
    for (const p of profiles) rmSync(p.dir, { recursive: true, force: true });
  }
}
