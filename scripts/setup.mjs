// Shared set-up for the npm scripts: dependencies when missing, Debian's packages when missing.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, isAbsolute, join } from "node:path";

export function sh(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function must(command, args, options) {
  const status = sh(command, args, options);
  if (status !== 0) {
    console.error(`\n${command} ${args.join(" ")} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const marker = "node_modules/.package-lock.json";
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync("package-lock.json").mtimeMs) {
    return;
  }
  console.log("Installing dependencies…");
  must("npm", ["ci", "--no-audit", "--no-fund"]);
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

let aptUpdated = false;

/**
 * Each [binary, Debian package]: installs the package when the binary is missing and it can.
 * A binary given as an absolute path is looked for at that path (for a library's own file).
 */
export function ensureDebianPackages(wanted) {
  const missing = wanted.filter(([binary]) =>
    isAbsolute(binary) ? !existsSync(binary) : !onPath([binary]),
  );
  if (missing.length === 0) return true;
  const packages = missing.map(([, pkg]) => pkg);
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath(["apt-get"])) {
    console.error(
      `Missing: ${missing.map(([b]) => b).join(", ")}. Install Debian's ${packages.join(" ")} ` +
        "(sudo apt-get install -y " +
        packages.join(" ") +
        "), or set CHROMIUM_PATH to a Chromium binary.",
    );
    return false;
  }
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  if (!aptUpdated) {
    must("apt-get", ["update", "-qq"], { env });
    aptUpdated = true;
  }
  must("apt-get", ["install", "-y", "-qq", ...packages], { env });
  return true;
}

/** Chromium from CHROMIUM_PATH or PATH, installed from Debian when missing and possible. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return true;
  if (onPath(["chromium", "chromium-browser"])) return true;
  return ensureDebianPackages([["chromium", "chromium"]]);
}
