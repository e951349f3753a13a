/**
 * Keeps `kept`, sorted latest first, as the `size` latest items seen so far: one step of a walk
 * that needs only the top few of a long list, never sorting the list. An item no later than a
 * kept one goes after it, so equal keys keep their list order.
 */
export function keepLatest<T>(
  kept: T[],
  item: T,
  size: number,
  isLater: (a: T, b: T) => boolean,
): void {
  let at = kept.length;
  while (at > 0) {
    const before = kept[at - 1];
    if (before === undefined || !isLater(item, before)) break;
    at -= 1;
  }
  if (at >= size) return;
  kept.splice(at, 0, item);
  if (kept.length > size) kept.pop();
}
