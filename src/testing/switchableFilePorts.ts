import type { FilePorts } from "../platform/filePorts";

/**
 * File ports whose adapters a browser test may swap after start-up (a memory share sheet instead
 * of the real one, say), while holders keep the one object they were given.
 */
export function switchableFilePorts(initial: FilePorts): {
  ports: FilePorts;
  use: (replacements: Partial<FilePorts>) => void;
} {
  let current = initial;
  const ports: FilePorts = {
    get documentsFolder() {
      return current.documentsFolder;
    },
    get files() {
      return current.files;
    },
    get share() {
      return current.share;
    },
    get filePicker() {
      return current.filePicker;
    },
  };
  return { ports, use: (replacements) => (current = { ...current, ...replacements }) };
}
