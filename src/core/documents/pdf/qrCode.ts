import type { Content } from "pdfmake/interfaces";
import { qrModules } from "../qrModules";

/**
 * A QR code of the payload at error correction L in a square of `size` points, with a white
 * quiet zone of `quiet` modules on every side inside the square (nothing drawn beside it can then
 * crowd the code), and no text.
 */
export function qrCodeImage(payload: string, size: number, quiet = 0): Content {
  const { moduleCount: count, path } = qrModules(payload);
  const span = count + 2 * quiet;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${-quiet} ${-quiet} ${span} ${span}">` +
    `<rect x="${-quiet}" y="${-quiet}" width="${span}" height="${span}" fill="#FFFFFF"/><path d="${path}" fill="#000000"/></svg>`;
  return { svg, width: size, height: size };
}
