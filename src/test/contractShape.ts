/** Whether `value` has exactly the keys of `shape`, each of the type named there ("?": may be absent). */
export function fitsShape(value: object, shape: Record<string, string>): boolean {
  const types = new Map(Object.entries(shape));
  const keysKnown = Object.keys(value).every((key) => types.has(key));
  return (
    keysKnown &&
    [...types].every(([key, type]) => {
      const field: unknown = (value as Record<string, unknown>)[key];
      if (type.endsWith('?') && field === undefined) return true;
      return typeof field === type.replace('?', '');
    })
  );
}
