import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const firebaseModule = /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/;

/** The cloud SDK's chunks carry one name, so a build without cloud settings can leave them out. */
function chunkFileName(chunk: { moduleIds: string[] }): string {
  return chunk.moduleIds.some((id) => firebaseModule.test(id))
    ? "assets/firebase-[hash].js"
    : "assets/[name]-[hash].js";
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
  return {
    plugins: [
      react(),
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
          background_color: "#ffffff",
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
          globPatterns: ["**/*.{js,css,html,wasm,woff2,png,svg,ico,json}"],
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
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: {
      target: "es2022",
      outDir: mode === "e2e" ? "dist-e2e" : "dist",
      chunkSizeWarningLimit: 2048,
      rollupOptions: {
        output: { chunkFileNames: chunkFileName },
        onwarn(warning, warn) {
          // the e2e build's module index imports every module lazily, also those imported eagerly
          if (mode === "e2e" && warning.code === "INEFFECTIVE_DYNAMIC_IMPORT") return;
          warn(warning);
        },
      },
    },
    preview: { port: 4173, strictPort: true, host: "localhost" },
    server: { port: 5173, host: "localhost" },
  };
});
