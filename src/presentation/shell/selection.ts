/** Equal when both are the same value, or arrays or plain objects with the same members. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Reads a selection, answering the previous answer itself while the new one is equal to it. A
 * view that redraws when the answer is no longer the same value then redraws only when what it
 * selected has changed, however often its source notifies.
 */
export function selectionReader<S>(
  select: () => S,
  equal: (a: S, b: S) => boolean = shallowEqual,
): () => S {
  let last: { value: S } | undefined;
  return () => {
    const next = select();
    if (last !== undefined && equal(last.value, next)) return last.value;
    last = { value: next };
    return next;
  };
}
