// The motion curves of the design system, as CSS easing functions.

/**
 * Samples a curve into a CSS linear() easing, for curves no cubic Bézier can draw.
 * Exported for tests.
 */
export function sampledEasing(curve: (t: number) => number, steps = 80): string {
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const value = curve(i / steps);
    points.push(String(Math.round(value * 10000) / 10000));
  }
  return `linear(${points.join(", ")})`;
}

/**
 * Elastic ease-out with a period of 0.4: overshoots, then settles like a spring.
 * Exported for tests.
 */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export const curves = {
  elasticOut: sampledEasing(elasticOut),
  linearToEaseOut: "cubic-bezier(0.35, 0.91, 0.33, 0.97)",
  easeIn: "cubic-bezier(0.42, 0, 1, 1)",
  easeOutBack: "cubic-bezier(0.175, 0.885, 0.32, 1.275)",
};
