// npm test: set-up, then type-check, lint, unit tests and browser tests.
import { ensureChromium, ensureDebianPackages, ensureDependencies, must } from "./setup.mjs";

ensureDependencies();
// the PDF tests read pages back with poppler's tools and decode their QR codes with zbar; the
// XLSX tests read workbooks back with openpyxl in Debian's python3; the scanner tests film their
// fake camera with ffmpeg
const ready =
  ensureChromium() &&
  ensureDebianPackages([
    ["pdftoppm", "poppler-utils"],
    ["zbarimg", "zbar-tools"],
    ["/usr/lib/python3/dist-packages/openpyxl/__init__.py", "python3-openpyxl"],
    ["ffmpeg", "ffmpeg"],
  ]);
if (!ready) process.exit(1);

must("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
must("npx", ["biome", "check", "."]);
must("npx", ["vitest", "run"]);
must("npx", ["playwright", "test"]);
