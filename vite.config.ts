/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ionicComponentsApart } from "./vite.ionicComponents.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

const ionicComponentModules = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

// Workers inherit the zone; tests that need another one set process.env.TZ themselves.
process.env.TZ = "UTC";

export default defineConfig(({ mode }) => ({
  build: {
    rolldownOptions: {
      treeshake: {
        // Each toolkit component module only defines its element when asked to, yet calls a helper at its top
        // level; marked free of side effects, the components the app never renders are left out.
        moduleSideEffects: [{ test: ionicComponentModules, sideEffects: false }],
      },
      // The components test page ships in every build but the production one.
      input: {
        main: fileURLToPath(new URL("./index.html", import.meta.url)),
        ...(mode === "production" ? {} : { testPage: fileURLToPath(new URL("./test-page.html", import.meta.url)) }),
        // The browser benchmark's page, only in its own build.
        ...(mode === "bench"
          ? { benchPage: fileURLToPath(new URL("./bench/browser/index.html", import.meta.url)) }
          : {}),
      },
    },
  },
  plugins: [
    react(),
    ionicComponentsApart(),
    VitePWA({
      // The app registers the worker itself (src/platform/serviceWorker.ts), only in production builds.
      injectRegister: false,
      registerType: "prompt",
      disable: !!process.env.VITEST,
      // The glob below already takes every file of the build, icons included.
      includeManifestIcons: false,
      manifest: {
        name: "Vornelle",
        short_name: "Vornelle",
        theme_color: "#f44336",
        background_color: "#ffffff",
        display: "standalone",
        start_url: "/",
        scope: "/",
        icons: [
          { src: "pwa-192x192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "pwa-512x512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "maskable-512x512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,ico,woff,woff2,ttf,json}"],
        // Room for the large main chunk; past this the build fails rather than ship a worker that misses it.
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: "index.html",
        // The emoji picker asks for its data with HEAD first to see whether it changed. The Cache API keeps
        // only GET, so offline that request failed and the picker threw. Hashed files never change: answer
        // HEAD from the precached copy's headers, and ask the network only for what is not precached.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.endsWith(".json"),
            method: "HEAD",
            handler: async ({ request }) => {
              const cached = await caches.match(request.url, { ignoreSearch: true });
              if (cached) return new Response(null, { status: cached.status, headers: cached.headers });
              return fetch(request);
            },
          },
        ],
        cleanupOutdatedCaches: true,
        // A new version waits until every window of the app is closed and takes over on the next start.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["./src/test-setup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
}));
