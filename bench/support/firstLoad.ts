import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

export interface LoadedFile {
  file: string;
  bytes: number;
  gzipBytes: number;
}

function measure(outDir: string, file: string): LoadedFile {
  const content = readFileSync(join(outDir, file));
  return { file, bytes: content.length, gzipBytes: gzipSync(content).length };
}

/** A manifest chunk and everything it imports statically, each once. */
function staticClosure(manifest: Record<string, ManifestChunk>, key: string, seen: Set<string>) {
  if (seen.has(key)) return;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(manifest, imported, seen);
}

/**
 * The JavaScript a page of the build must load before it can show anything: the scripts of
 * index.html and everything the entry imports statically (not what it imports lazily). Also the
 * first screen's own chunk, which follows at once.
 */
export function firstLoadJs(outDir: string, firstScreen: string) {
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const entryKeys = new Set<string>();
  staticClosure(manifest, "index.html", entryKeys);
  const entryFiles = [...entryKeys].map((key) => manifest[key]?.file ?? key);
  // scripts index.html names itself (the service worker's registration)
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  for (const match of html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)) {
    const file = match[1];
    if (file && !entryFiles.includes(file)) entryFiles.push(file);
  }
  const screenKeys = new Set<string>(entryKeys);
  staticClosure(manifest, firstScreen, screenKeys);
  const screenFiles = [...screenKeys]
    .filter((key) => !entryKeys.has(key))
    .map((key) => manifest[key]?.file ?? key);
  const entry = entryFiles.filter((f) => f.endsWith(".js")).map((f) => measure(outDir, f));
  const screen = screenFiles.filter((f) => f.endsWith(".js")).map((f) => measure(outDir, f));
  const total = (files: LoadedFile[]) => files.reduce((sum, f) => sum + f.gzipBytes, 0);
  return { entry, entryGzip: total(entry), screen, screenGzip: total(screen) };
}
