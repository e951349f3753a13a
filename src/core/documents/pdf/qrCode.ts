import type { Content } from "pdfmake/interfaces";
import QRCode from "qrcode";

/** The dark modules of a QR code as one SVG path, in module units. */
function modulePath(payload: string): { count: number; d: string } {
  const { modules } = QRCode.create(payload, { errorCorrectionLevel: "L" });
  const count = modules.size;
  let d = "";
  for (let row = 0; row < count; row++) {
    let column = 0;
    while (column < count) {
      if (!modules.get(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < count && modules.get(row, column)) column++;
      d += `M${start} ${row}h${column - start}v1h${start - column}z`;
    }
  }
  return { count, d };
}

/**
 * A QR code of the payload at error correction L, a square of `size` points with no quiet zone
 * and no text. One filled path, so no seams show between modules.
 */
export function qrCodeImage(payload: string, size: number): Content {
  const { count, d } = modulePath(payload);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${count} ${count}">` +
    `<rect width="${count}" height="${count}" fill="#FFFFFF"/><path d="${d}" fill="#000000"/></svg>`;
  return { svg, width: size, height: size };
}
