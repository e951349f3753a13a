import QRCode from "qrcode";

/** A QR code at error correction L: its dark modules as one SVG path, in module units. */
export interface QrModules {
  version: number;
  moduleCount: number;
  /** One filled path, so no seams show between modules. */
  path: string;
}

/** A code, or why there is none. */
export type QrCodeOrTooLong =
  ({ kind: "code" } & QrModules) | { kind: "tooLong"; byteLength: number };

/** What the largest code (version 40) holds at level L in byte mode. Exported for tests. */
export const LARGEST_CODE_BYTES = 2953;

/** The payload in the smallest version that holds it; throws when none does. */
export function qrModules(payload: string): QrModules {
  const code = QRCode.create(payload, { errorCorrectionLevel: "L" });
  const { modules } = code;
  const count = modules.size;
  const runs: string[] = [];
  for (let row = 0; row < count; row++) {
    let column = 0;
    while (column < count) {
      if (!modules.get(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < count && modules.get(row, column)) column++;
      runs.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
    }
  }
  return { version: code.version, moduleCount: count, path: runs.join("") };
}

function isTooBig(error: unknown): boolean {
  return error instanceof Error && /too big|cannot contain/i.test(error.message);
}

/** As `qrModules`, but a payload past the largest version is reported, not thrown. */
export function qrCodeOrTooLong(payload: string): QrCodeOrTooLong {
  try {
    return { kind: "code", ...qrModules(payload) };
  } catch (error) {
    if (isTooBig(error)) {
      return { kind: "tooLong", byteLength: new TextEncoder().encode(payload).length };
    }
    throw error;
  }
}
