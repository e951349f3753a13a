// npm run bench [name]: set-up, then every benchmark (or those whose file name holds `name`).
import { ensureChromium, ensureDependencies, must } from "./setup.mjs";

ensureDependencies();
if (!ensureChromium()) process.exit(1);
must("npx", ["tsx", "bench/run.ts", ...process.argv.slice(2)]);
