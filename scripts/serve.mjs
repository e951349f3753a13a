// Serves a built folder at http://localhost:4173 in this very process, so ending it ends the server.
import { preview } from "vite";

const folder = process.argv[2] ?? "dist";
const server = await preview({
  mode: folder === "dist-e2e" ? "e2e" : "production",
  build: { outDir: folder },
  preview: { port: 4173, strictPort: true, host: "localhost" },
  logLevel: "warn",
});
server.printUrls();
const stop = () => server.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
