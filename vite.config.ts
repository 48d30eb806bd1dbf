import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./scripts/precompress-plugin.ts";

// The service worker precaches the app, the feedback page, their assets and both soundfonts, so
// that after one visit both open with the network off; cover pictures are cached as they are
// first seen (and fetched ahead by the app). A new build's worker waits until the app, at a quiet
// moment, asks it to take over (src/platform/app-update.ts registers it); the first one takes the
// page at once.
export default defineConfig({
  build: {
    target: "es2022",
    // No source maps: the server would hand the app's whole source to anyone who asked.
    sourcemap: false,
    // Two pages: the app, and the feedback page its menu links to.
    rolldownOptions: {
      input: { main: "index.html", feedback: "feedback.html" },
    },
  },
  server: { port: 5173 },
  // The scene worker is a module, like the app.
  worker: { format: "es" },
  plugins: [
    VitePWA({
      registerType: "prompt",
      injectRegister: false,
      // The glob below already takes the icons and the manifest.
      includeManifestIcons: false,
      manifest: {
        name: "Tembrel",
        short_name: "Tembrel",
        description: "A piano for young children",
        lang: "en",
        display: "fullscreen",
        orientation: "landscape",
        background_color: "#bfe6ff",
        theme_color: "#2196f3",
        start_url: ".",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        sourcemap: false,
        globPatterns: ["**/*.{js,css,html,png,jpg,svg,woff2,flr,sf2,wav,mp3,txt,webmanifest}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        clientsClaim: true,
        skipWaiting: false,
        navigateFallbackDenylist: [/^\/api\//, /^\/tembrel\//],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith("/tembrel/"),
            handler: "CacheFirst",
            options: {
              cacheName: "tembrel-covers",
              expiration: { maxEntries: 2000 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    precompress(),
  ],
});
