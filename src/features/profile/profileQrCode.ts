import QRCode from "qrcode";

/** The code's dark modules as one SVG path in module units, or why there is no code. */
export type ProfileQrCode =
  | { kind: "code"; version: number; moduleCount: number; path: string }
  | { kind: "tooLong"; byteLength: number };

/** What the largest code (version 40) holds at level L in byte mode. */
export const LARGEST_CODE_BYTES = 2953;

function isTooBig(error: unknown): boolean {
  return error instanceof Error && /too big|cannot contain/i.test(error.message);
}

/**
 * The payload as a QR code at error correction L, in the smallest version that holds it; a
 * payload past the largest version is reported, not thrown.
 */
export function profileQrCode(payload: string): ProfileQrCode {
  let code: QRCode.QRCode;
  try {
    code = QRCode.create(payload, { errorCorrectionLevel: "L" });
  } catch (error) {
    if (isTooBig(error)) {
      return { kind: "tooLong", byteLength: new TextEncoder().encode(payload).length };
    }
    throw error;
  }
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
  return { kind: "code", version: code.version, moduleCount: count, path: runs.join("") };
}
