/** A stand-in for an adapter that could not be made: every call fails with why. */
export function unavailable<T extends object>(name: string, cause: unknown): T {
  const fail = () => {
    throw new Error(`${name} is not available on this device`, { cause });
  };
  return new Proxy({} as T, { get: () => fail });
}
