import type { DiagnosticRecord, DiagnosticsPort } from '../ports';

/** The newest records a development build keeps for a look from the browser's console. */
const KEPT = 50;

/**
 * In a development build each absorbed failure is written to the console and kept on
 * `window.__diagnostics`; the shipped build drops them, since the owner can do nothing with them.
 */
export function createWebDiagnostics(development: boolean = import.meta.env.DEV): DiagnosticsPort {
  if (!development) return { record: () => undefined };
  const kept: DiagnosticRecord[] = [];
  (window as { __diagnostics?: DiagnosticRecord[] }).__diagnostics = kept;
  return {
    record(source, error) {
      kept.push({ source, error });
      if (kept.length > KEPT) kept.shift();
      console.warn(`[${source}] absorbed failure`, error);
    },
  };
}
