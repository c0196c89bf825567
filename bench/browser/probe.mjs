// What the screens benchmark watches inside the app's page. Installed before the app's own scripts run
// (context.addInitScript), so it sees every long task, frame request and DOM change from the start.
//
// The harness arms one check at a time: it names what "drawn" means for the screen it is about to open and
// which input starts the clock; the page records the first frame at which the check holds. Every check reads
// only the data-testid attributes, data attributes and the calendar's own classes, which stay put while the
// screens' insides change.

/** Runs in the page (serialised by Playwright): keep it self-contained. */
export function installProbe() {
  if (window.__probe) return;
  const now = () => performance.now();
  const rawRaf = window.requestAnimationFrame.bind(window);
  const probe = {
    longTasks: [],
    lastFrameRequest: 0,
    lastMutation: 0,
    armed: null,
  };
  window.__probe = probe;

  // A frame asked for by the page, not by the probe itself.
  window.requestAnimationFrame = function (callback) {
    probe.lastFrameRequest = now();
    return rawRaf(callback);
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long-task timing in this browser: the longest task reads 0
  }

  const q = (sel, root = document) => root.querySelector(sel);
  const qa = (sel, root = document) => root.querySelectorAll(sel);
  const digits = (el) => (el ? Number((el.textContent ?? "").replace(/\D/g, "")) : NaN);
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
  };
  const tile = (id, root = document) => q(`[data-testid="task-tile"][data-task-id="${id}"]`, root);
  const topPage = () => {
    const pushed = qa('[data-testid="pushed-page"]');
    return pushed.length ? pushed[pushed.length - 1] : null;
  };

  /** What "drawn" means, screen by screen. */
  const checks = {
    // The goal cards and every key result's counters.
    home: ({ cards, counters }) => {
      const tab = q('[data-testid="home-page-0"]');
      if (!tab || tab.inert || topPage()) return false;
      if (qa('[data-testid="goal-card"]', tab).length < cards) return false;
      const lines = qa('[data-testid="kr-counters"]', tab);
      return lines.length >= counters && Array.from(lines).every((c) => c.textContent !== "");
    },
    // The Doing header's count, the first doing tile with its key-result line, and the tree's first child.
    tasks: ({ doing, first, sub }) => {
      const tab = q('[data-testid="home-page-1"]');
      if (!tab || tab.inert) return false;
      const header = q(
        '[data-testid="overview-section"][data-key="doing"] [data-testid="overview-section-header"]',
        tab,
      );
      if (digits(header) !== doing) return false;
      const firstTile = first ? tile(first, tab) : q('[data-testid="task-tile"]', tab);
      if (!firstTile || !onScreen(firstTile)) return false;
      const kr = q('[data-testid="task-kr-line"]', firstTile);
      if (kr && kr.textContent === "") return false;
      return !sub || !!tile(sub, tab);
    },
    tick: ({ id }) => q(`[data-testid="task-tile"][data-task-id="${id}"][data-done="true"]`) !== null,
    // The key result's title and the three columns' counts, with the first tiles of the first column.
    krPage: ({ title, columns }) => {
      const page = topPage();
      if (!page) return false;
      const heading = q('[data-testid="kr-detail-title"]', page);
      if (!heading || !heading.textContent.includes(title)) return false;
      const expected = columns.any
        ? Object.fromEntries(
            Array.from(qa('[data-testid="board-column"]', page), (c) => [
              c.dataset.status,
              digits(q('[data-testid="board-column-title"]', c)),
            ]),
          )
        : columns;
      if (Object.keys(expected).length !== 3) return false;
      // Counts of 0 are what the columns show before their tasks arrive.
      if (columns.any && Object.values(expected).every((n) => !n)) return false;
      for (const [status, count] of Object.entries(expected)) {
        const column = q(`[data-testid="board-column"][data-status="${status}"]`, page);
        if (!column || digits(q('[data-testid="board-column-title"]', column)) !== count) return false;
        if (count > 0) {
          const item = q('[data-testid="board-item"]', column);
          if (!item || (status === "2" && !onScreen(item))) return false;
        }
      }
      return true;
    },
    habitTab: ({ habits }) => {
      const page = topPage();
      const list = page && q('[data-testid="kr-tabs-page"] [data-testid="habit-list"]', page);
      if (!list) return false;
      return habits === 0 || qa('[data-testid="habit-tile"]', list).length > 0;
    },
    recordTab: () => {
      const page = topPage();
      const tab = page && q('[data-testid="kr-tabs-page"]', page);
      if (!tab) return false;
      return !!q('[data-testid="record-card"]', tab);
    },
    calendar: ({ view, event }) => {
      const tab = q('[data-testid="home-page-2"]');
      if (!tab || tab.inert || q('[data-testid="calendar-loading"]', tab)) return false;
      const shown = q(`.fc-${view}-view`, tab);
      return !!shown && qa(event, shown).length > 0;
    },
    search: () => {
      const page = topPage();
      if (!page || q('[data-testid="search-running"]', page)) return false;
      return !!q('[data-testid="search-result"], [data-testid="search-no-results"]', page);
    },
    // Set from the worker below, not from the DOM.
    stored: () => false,
    // A scroll is "drawn" at once; what counts is the frames while it runs.
    always: () => true,
  };

  let scheduled = false;
  const check = () => {
    scheduled = false;
    const a = probe.armed;
    if (!a || a.t0 === null || a.drawnAt !== null) return;
    try {
      if (checks[a.name](a.args)) a.drawnAt = now();
    } catch (e) {
      a.error = String(e);
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    rawRaf(check);
  };
  new MutationObserver(() => {
    probe.lastMutation = now();
    if (probe.armed && probe.armed.drawnAt === null) schedule();
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });

  const started = (kind) => (e) => {
    const a = probe.armed;
    if (!a || a.startOn !== kind) return;
    // The last key press counts: the search runs as the user types.
    if (a.t0 === null || kind === "keydown") a.t0 = e.timeStamp;
    schedule();
  };
  for (const kind of ["touchstart", "keydown"]) {
    window.addEventListener(kind, started(kind), { capture: true, passive: true });
  }

  /**
   * Polls the stored rows of one key result in a worker, off the page's main thread, until the board's drop
   * is stored: the moved task first in Doing, and every column numbered 0..n-1.
   */
  const storedWatcher = `
    onmessage = (e) => {
      const { krKey, movedKey, columns } = e.data;
      const open = indexedDB.open("vornelle");
      open.onsuccess = () => {
        const db = open.result;
        const poll = () => {
          const req = db.transaction("Tasks").objectStore("Tasks").index("krID").getAll(krKey);
          req.onsuccess = () => {
            const rows = req.result.filter((r) => r.deletedAt === null && r.type === 0 && r.parentTaskID === null);
            const moved = rows.find((r) => r.id === movedKey);
            let ok = !!moved && moved.status === 2 && moved.order === 0;
            for (const [status, count] of Object.entries(columns)) {
              const orders = rows.filter((r) => r.status === Number(status)).map((r) => r.order).sort((a, b) => a - b);
              ok = ok && orders.length === count && orders.every((o, i) => o === i);
            }
            if (ok) postMessage(performance.timeOrigin + performance.now());
            else setTimeout(poll, 20);
          };
        };
        poll();
      };
    };`;

  probe.arm = (name, args, startOn) => {
    const a = { name, args, startOn, t0: null, drawnAt: null, error: null };
    if (startOn === "now") a.t0 = now();
    if (startOn === "navigation") a.t0 = 0;
    probe.armed = a;
    if (name === "stored") {
      const worker = new Worker(URL.createObjectURL(new Blob([storedWatcher], { type: "text/javascript" })));
      worker.onmessage = (e) => {
        if (a.drawnAt === null) a.drawnAt = e.data - performance.timeOrigin;
        worker.terminate();
      };
      worker.postMessage(args);
      a.stop = () => worker.terminate();
    }
    if (a.t0 !== null) schedule();
  };
  // For an input whose events never reach the window: a drop's touchend goes to the lifted tile, which the
  // drop has already taken out of the document.
  probe.start = () => {
    if (probe.armed && probe.armed.t0 === null) probe.armed.t0 = now();
  };
  /** The longest gap between two frames from `meterStart` to `meterStop`, on the probe's own frames. */
  const meter = { on: false, last: 0, max: 0 };
  const tick = (t) => {
    meter.max = Math.max(meter.max, t - meter.last);
    meter.last = t;
    if (meter.on) rawRaf(tick);
  };
  probe.meterStart = () => {
    Object.assign(meter, { on: true, last: now(), max: 0 });
    rawRaf(tick);
  };
  probe.meterStop = () => {
    meter.on = false;
    return Math.max(meter.max, now() - meter.last);
  };
  probe.disarm = () => {
    probe.armed?.stop?.();
    probe.armed = null;
  };

  /** The state the harness polls: cheap, no DOM walk but the check's own when it is asked to look. */
  probe.state = (look) => {
    const a = probe.armed;
    if (look && a && a.t0 !== null && a.drawnAt === null) check();
    const t = now();
    const animating = document.getAnimations().some((x) => x.playState === "running");
    const lastLong = probe.longTasks.reduce((m, [s, d]) => Math.max(m, s + d), 0);
    return {
      now: t,
      t0: a?.t0 ?? null,
      drawnAt: a?.drawnAt ?? null,
      error: a?.error ?? null,
      lastActivity: Math.max(probe.lastFrameRequest, probe.lastMutation, lastLong, animating ? t : 0),
    };
  };
  /** The longest task that began at or after `from`. */
  probe.longest = (from, to) =>
    probe.longTasks.filter(([s]) => s >= from - 1 && s <= to).reduce((m, [, d]) => Math.max(m, d), 0);
}
