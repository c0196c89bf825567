import { defineConfig } from "@playwright/test";
import { accessSync, constants, readFileSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Debian's chromium from PATH (or CHROMIUM_PATH); Playwright's own browser downloads are never used. */
function findChromium(): string {
  const override = process.env.CHROMIUM_PATH;
  if (override) return override;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("chromium not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH");
}

const ci = !!process.env.CI;
// E2E_PORT lets several work trees run their browser tests side by side.
const port = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;

/** The stored state of a returning user, for the origin of this run's port (local storage is kept per origin). */
function returningUser() {
  const state = JSON.parse(readFileSync("e2e/state/returning-user.json", "utf8")) as {
    cookies: [];
    origins: { origin: string; localStorage: { name: string; value: string }[] }[];
  };
  return { ...state, origins: state.origins.map((o) => ({ ...o, origin: baseURL })) };
}

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: 3,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  // PLAYWRIGHT_REPORTER=list,json (with PLAYWRIGHT_JSON_OUTPUT_NAME) adds a machine-readable report.
  reporter: (process.env.PLAYWRIGHT_REPORTER ?? "list").split(",").map((name) => [name.trim()] as [string]),
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "en-US",
    timezoneId: "Europe/Berlin",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    // A returning user: no privacy dialog and no demo goal. e2e/firstShow.spec.ts starts fresh instead.
    storageState: returningUser(),
  },
  projects: [
    {
      name: "chromium",
      use: {
        browserName: "chromium",
        launchOptions: {
          executablePath: findChromium(),
          args: [
            "--disable-gpu",
            "--disable-background-networking",
            "--disable-component-update",
            "--disable-sync",
            "--no-first-run",
          ],
        },
      },
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: baseURL,
    // Always the build just made: a server left running on the port (a preview of another build) fails the run.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
