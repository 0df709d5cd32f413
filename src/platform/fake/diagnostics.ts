import type { DiagnosticRecord, DiagnosticSource, DiagnosticsPort } from '../ports';

/** Every fake made since the last `takeCreatedDiagnostics`, for the test harness to look over. */
const created: FakeDiagnostics[] = [];

/** Records every absorbed failure; a test declares the ones it provokes with `expect`. */
export class FakeDiagnostics implements DiagnosticsPort {
  records: DiagnosticRecord[] = [];
  private expected = new Set<DiagnosticSource>();

  constructor() {
    created.push(this);
  }

  record(source: DiagnosticSource, error: unknown): void {
    this.records.push({ source, error });
  }

  /** Records from `source` are what this test provokes, not a fault of the app. */
  expect(source: DiagnosticSource): void {
    this.expected.add(source);
  }

  /** The records no test declared. */
  unexpected(): DiagnosticRecord[] {
    return this.records.filter((r) => !this.expected.has(r.source));
  }
}

/** The fakes made since the last call, and forgets them. */
export function takeCreatedDiagnostics(): FakeDiagnostics[] {
  return created.splice(0);
}
