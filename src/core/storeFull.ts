/**
 * A store that refused for want of space: the browser's quota (a DOMException of that name), or
 * the phone's disk as Android words it.
 */
export function isStoreFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return (
    typeof message === 'string' && /quota|no space|ENOSPC|disk full|storage full/i.test(message)
  );
}
