/**
 * A port whose adapter a browser test may swap after start-up (a recording print service, a
 * scripted camera), while holders keep the one object they were given.
 */
export function switchablePort<Port extends object>(
  initial: Port,
): { port: Port; use: (replacement: Port) => void } {
  let current = initial;
  const port = new Proxy(initial, {
    get(_target, key) {
      const value: unknown = Reflect.get(current, key);
      return typeof value === "function" ? value.bind(current) : value;
    },
    has: (_target, key) => Reflect.has(current, key),
  });
  return { port, use: (replacement) => (current = replacement) };
}
