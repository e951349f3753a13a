/*
 * Runs inside the page, where computed styles are available, and turns the element's text colour
 * and backdrop into one luminance ratio, from 1 for equal colours to 21 for black on white.
 */
import type { Locator } from "@playwright/test";

/** The contrast ratio of an element's text against the first opaque background behind it. */
export function textContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const rgba = (css: string) => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
      return { rgb: parts.slice(0, 3), alpha: parts.length > 3 ? (parts[3] ?? 1) : 1 };
    };
    let back = [255, 255, 255];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const { rgb, alpha } = rgba(getComputedStyle(node).backgroundColor);
      // A background with alpha above 0.5 counts as solid and its own alpha is then ignored;
      // fainter ones are skipped, and white stays if no ancestor qualifies.
      if (alpha > 0.5) {
        back = rgb;
        break;
      }
    }
    const fore = rgba(getComputedStyle(el).color);
    const text = fore.rgb.map((c, i) => c * fore.alpha + (back[i] ?? 0) * (1 - fore.alpha));
    const luminance = (rgb: number[]) => {
      const [r = 0, g = 0, b = 0] = rgb.map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [light, dark] = [luminance(text), luminance(back)].sort((a, b) => b - a);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  });
}
