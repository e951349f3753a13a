import type { Content } from "pdfmake/interfaces";
import { qrModules } from "../qrModules";

/**
 * A QR code of the payload at error correction L, a square of `size` points with no quiet zone
 * and no text.
 */
export function qrCodeImage(payload: string, size: number): Content {
  const { moduleCount: count, path } = qrModules(payload);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${count} ${count}">` +
    `<rect width="${count}" height="${count}" fill="#FFFFFF"/><path d="${path}" fill="#000000"/></svg>`;
  return { svg, width: size, height: size };
}
