// npm test: set-up, then type-check, lint, unit tests and browser tests.
import { ensureChromium, ensureDebianPackages, ensureDependencies, must } from "./setup.mjs";

ensureDependencies();
// the PDF tests read pages back with poppler's tools
const ready = ensureChromium() && ensureDebianPackages([["pdftoppm", "poppler-utils"]]);
if (!ready) process.exit(1);

must("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
must("npx", ["biome", "check", "."]);
must("npx", ["vitest", "run"]);
must("npx", ["playwright", "test"]);
