// Serves a built folder at http://localhost:PORT in this very process, so ending it ends the server.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { preview } from "vite";

const folder = process.argv[2] ?? "dist";
const port = Number(process.env.PORT ?? 4173);

/**
 * The built page's own Content-Security-Policy, sent as a header with every file as a host would
 * send it: workers take their policy from their own response, and only a header can forbid
 * framing.
 */
function securityHeaders() {
  const page = readFileSync(join(folder, "index.html"), "utf8");
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
  if (!policy) throw new Error(`${folder}/index.html carries no Content-Security-Policy`);
  return { "Content-Security-Policy": `${policy}; frame-ancestors 'none'` };
}

const server = await preview({
  mode: folder === "dist-e2e" ? "e2e" : "production",
  build: { outDir: folder },
  preview: { port, strictPort: true, host: "localhost", headers: securityHeaders() },
  logLevel: "warn",
});
const url = `http://localhost:${port}`;
// say so only once it answers, so a newcomer never opens a dead address
for (let tries = 0; tries < 100; tries++) {
  const up = await fetch(url).then(
    (r) => r.ok,
    () => false,
  );
  if (up) break;
  await new Promise((resolve) => setTimeout(resolve, 50));
}
console.log(`Halvestra is running at ${url}`);
const stop = () => server.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
