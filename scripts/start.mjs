// npm start: set-up, a production build, and the build served at http://localhost:4173 (or PORT).
import { ensureDependencies, must } from "./setup.mjs";

ensureDependencies();
must("npx", ["vite", "build"]);
await import("./serve.mjs");
