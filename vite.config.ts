import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy } from "./vite-plugins/contentSecurityPolicy.ts";

const browserArchiver = fileURLToPath(
  new URL("./src/platform/xlsx/browserArchiver.ts", import.meta.url),
);
const archiverStandIn = "\0exceljs-browser-archiver";
const nothing = "\0exceljs-no-node-module";
const exceljsModule = /[\\/]node_modules[\\/]exceljs[\\/]/;
const readableStreamModule = /[\\/]node_modules[\\/]readable-stream[\\/]/;
// the Node globals that exceljs's streaming writer and its stream base class use, per module
const nodeGlobals =
  'var Buffer = require("buffer").Buffer, global = globalThis, process = { env: {}, browser: true, ' +
  "nextTick: function (fn) { var args = [].slice.call(arguments, 1); " +
  "queueMicrotask(function () { fn.apply(null, args); }); } };\n";

/**
 * Lets exceljs's streaming workbook writer run in the browser: its zip goes through fflate
 * instead of archiver (Node streams, zlib, fs), and the few Node globals it touches are given to
 * its own modules only, so no other library sees a `process` or `Buffer` and changes its ways.
 */
function exceljsStreamingWriter(): Plugin {
  return {
    name: "exceljs-streaming-writer",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer || !exceljsModule.test(importer)) return null;
      if (source === "archiver") return archiverStandIn;
      // fs serves only writing to a file name, crypto only sheet passwords: neither is used
      if (source === "fs" || source === "crypto") return nothing;
      return null;
    },
    load(id) {
      // exceljs calls what require("archiver") gives as a function
      if (id === archiverStandIn) {
        return `module.exports = require(${JSON.stringify(browserArchiver)}).archiver;`;
      }
      if (id === nothing) return "module.exports = {};";
      return null;
    },
    transform(code, id) {
      if (!exceljsModule.test(id) && !readableStreamModule.test(id)) return null;
      return { code: nodeGlobals + code, map: null };
    },
  };
}

const firebaseModule = /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/;

/** The cloud SDK's chunks carry one name, so a build without cloud settings can leave them out. */
function chunkFileName(chunk: { moduleIds: string[] }): string {
  return chunk.moduleIds.some((id) => firebaseModule.test(id))
    ? "assets/firebase-[hash].js"
    : "assets/[name]-[hash].js";
}

/**
 * The first paint needs the HTML alone: the stylesheet (a few font faces) is inlined, and the app's
 * script starts right after the splash of index.html has painted instead of competing with it, so
 * on a slow network the splash shows at once and the script follows.
 */
function paintFirst(): Plugin {
  return {
    name: "halvestra:paint-first",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const inlined = html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file];
            return asset?.type === "asset" ? `<style>${String(asset.source)}</style>` : tag;
          },
        );
        // the entry's name travels in an attribute, so the script's text (and the hash the
        // Content-Security-Policy admits it by) stays the same from build to build
        return inlined.replace(
          /<script type="module" crossorigin src="([^"]+\.js)"><\/script>/,
          (_tag, src: string) =>
            `<script data-entry="${src}">(() => {` +
            "const entry = document.currentScript.dataset.entry;" +
            "let started = false;" +
            "const start = () => { if (!started) { started = true; import(entry); } };" +
            "try {" +
            "new PerformanceObserver((list, observer) => {" +
            'if (list.getEntriesByName("first-contentful-paint").length === 0) return;' +
            "observer.disconnect(); setTimeout(start, 0);" +
            '}).observe({ type: "paint", buffered: true });' +
            "} catch { start(); }" +
            // a page opened in the background paints nothing until it is shown
            "setTimeout(start, 500);" +
            "})();</script>",
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_FIREBASE_");
  const hasCloud = [
    "API_KEY",
    "APP_ID",
    "MESSAGING_SENDER_ID",
    "PROJECT_ID",
    "STORAGE_BUCKET",
  ].every((key) => (env[`VITE_FIREBASE_${key}`] ?? "").trim() !== "");
  const authDomain =
    (env.VITE_FIREBASE_AUTH_DOMAIN ?? "").trim() ||
    `${(env.VITE_FIREBASE_PROJECT_ID ?? "").trim()}.firebaseapp.com`;
  return {
    plugins: [
      exceljsStreamingWriter(),
      react(),
      paintFirst(),
      contentSecurityPolicy({
        cloud: hasCloud ? { authDomain } : null,
        firebaseJsonPath: fileURLToPath(new URL("./firebase.json", import.meta.url)),
      }),
      VitePWA({
        registerType: "autoUpdate",
        injectRegister: "script-defer",
        includeAssets: ["favicon.svg", "icons/*.png"],
        manifest: {
          name: "Halvestra",
          short_name: "Halvestra",
          description:
            "GST tax invoices, clients and payments for a small business, on your phone.",
          lang: "en-US",
          start_url: "/",
          scope: "/",
          display: "standalone",
          orientation: "portrait",
          background_color: "#000000",
          theme_color: "#000000",
          icons: [
            { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
            {
              src: "/icons/icon-maskable-512.png",
              sizes: "512x512",
              type: "image/png",
              purpose: "maskable",
            },
          ],
        },
        workbox: {
          globPatterns: ["**/*.{js,mjs,css,html,wasm,woff,woff2,ttf,png,svg,ico,json}"],
          // without cloud settings the app never loads the cloud SDK, so offline it needs none of it
          globIgnores: hasCloud ? [] : ["**/assets/firebase-*.js"],
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          clientsClaim: true,
          skipWaiting: true,
          navigateFallback: "/index.html",
          // the sign-in handler pages must reach the network, not the app shell
          navigateFallbackDenylist: [/^\/__\//],
        },
      }),
    ],
    optimizeDeps: {
      exclude: ["@sqlite.org/sqlite-wasm"],
      // the dev server pre-bundles exceljs apart from the plugins above
      rolldownOptions: { plugins: [exceljsStreamingWriter()] },
    },
    // the heavy-work worker writes workbooks too
    worker: { format: "es", plugins: () => [exceljsStreamingWriter()] },
    build: {
      target: "es2022",
      outDir: mode === "e2e" ? "dist-e2e" : "dist",
      chunkSizeWarningLimit: 2048,
      rollupOptions: {
        output: { chunkFileNames: chunkFileName },
      },
    },
    preview: { port: 4173, strictPort: true, host: "localhost" },
    server: { port: 5173, host: "localhost" },
  };
});
