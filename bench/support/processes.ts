// The browser's renderer processes, found through /proc: a persistent context has no Browser
// object to ask, but every process of it descends from the one that names its profile folder.
import { readdirSync, readFileSync } from "node:fs";

interface ProcessEntry {
  pid: number;
  parent: number;
  args: string[];
}

function processes(): ProcessEntry[] {
  const found: ProcessEntry[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // the name in brackets may hold spaces; the parent's id is the second field after it
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      // a child of the zygote rewrites its title: its arguments are one text split by spaces
      const args = readFileSync(`/proc/${name}/cmdline`, "utf8").split(/[\0 ]/);
      found.push({ pid: Number(name), parent, args });
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

/** The renderers of the browser whose profile is `profileDir`. */
export function rendererPids(profileDir: string): number[] {
  const all = processes();
  const ours = new Set(
    all
      .filter((p) => p.args.includes(`--user-data-dir=${profileDir}`) && !p.args.some(isTyped))
      .map((p) => p.pid),
  );
  if (ours.size === 0) throw new Error(`no browser runs with the profile ${profileDir}`);
  const byPid = new Map(all.map((p) => [p.pid, p]));
  const descends = (entry: ProcessEntry): boolean => {
    for (let at = byPid.get(entry.parent); at; at = byPid.get(at.parent)) {
      if (ours.has(at.pid)) return true;
      if (at.pid <= 1) break;
    }
    return false;
  };
  return all.filter((p) => p.args.includes("--type=renderer") && descends(p)).map((p) => p.pid);
}

const isTyped = (arg: string) => arg.startsWith("--type=");

/** A field of /proc/PID/status in bytes: VmRSS now, VmHWM the peak since the last reset. */
export function statusBytes(pid: number, field: "VmRSS" | "VmHWM"): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(status);
  return match ? Number(match[1]) * 1024 : 0;
}
