// The page's reader of status documents and the shared table of them (src/test/statusReading.ts),
// for the desktop JVM tests that hold the Android watch's reader to the same rule. Loaded by its
// path: it is the app's code, typechecked with the app's own project, and this one only
// declares what it uses of it.

export interface Reading {
  sos: boolean;
  online: boolean;
  seconds: number | null;
  position: [number, number] | null;
  speedKmh: number | null;
  deviceLocalTime: string | null;
  sosBody: string | null;
}

export interface ReadingRow {
  name: string;
  contentType: string | null;
  reading: Partial<Reading> | null;
  withinMs?: number;
}

interface WebReader {
  READING_ROWS: ReadingRow[];
  START: { latitude: number; longitude: number };
  CHARSET_LABELS: ReadonlyMap<string, string>;
  rowBytes(row: ReadingRow): Uint8Array;
  expectedReading(row: ReadingRow): Reading | null;
  webReading(body: Uint8Array, contentType: string | null): Reading | null;
  driverReading(line: Record<string, unknown>): Reading | null;
}

const APP_SIDE = '../src/test/statusReading.ts';

export const web = (await import(/* @vite-ignore */ APP_SIDE)) as WebReader;
