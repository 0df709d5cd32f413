import type { LoggedEvent, RoutePoint, ShareFile } from '../platform';
import { eventKindName, eventText } from './logEvents';

const xmlEscape = (text: string) =>
  text.replace(
    /[<>&'"]/g,
    (c) => `&${{ '<': 'lt', '>': 'gt', '&': 'amp', "'": 'apos', '"': 'quot' }[c]};`,
  );

const iso = (t: number) => new Date(t).toISOString();

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A stamp for file names, on the phone's own clock and time zone, as the owner reads the time on
 * the phone and looks for the file by it; the times inside the files stay UTC, marked as such.
 */
function stamp(t: number): string {
  const d = new Date(t);
  return (
    `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}` +
    `-${two(d.getHours())}${two(d.getMinutes())}`
  );
}

/**
 * The route as a GPX 1.1 track, one segment, each point with its time; the speed goes in the
 * point's extensions-free `<desc>`, since GPX 1.1 itself has no speed element for track points.
 */
export function routeGpx(points: readonly RoutePoint[], name: string, nowMs: number): ShareFile {
  const trkpts = points.map(
    (p) =>
      `      <trkpt lat="${p.lat.toFixed(6)}" lon="${p.lon.toFixed(6)}"><time>${iso(p.t)}</time>` +
      `<desc>${xmlEscape(`${Math.round(p.speedKmh)} km/h`)}</desc></trkpt>`,
  );
  const text = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="TalvoroTracker" xmlns="http://www.topografix.com/GPX/1/1">',
    `  <metadata><name>${xmlEscape(name)}</name><time>${iso(nowMs)}</time></metadata>`,
    `  <trk><name>${xmlEscape(name)}</name>`,
    '    <trkseg>',
    ...trkpts,
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
  return { name: `recorrido-${stamp(nowMs)}.gpx`, mimeType: 'application/gpx+xml', text };
}

/** RFC 4180 field: quoted when it holds a separator, a quote or a line break. */
const csvField = (value: string) =>
  /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;

/** A text that begins with a formula sign would run as a formula in a spreadsheet: kept as text. */
const plainText = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);

const place = (degrees: number | undefined) => (degrees === undefined ? '' : degrees.toFixed(6));

/** The log as CSV, newest first as listed, with a header row; CRLF line ends as RFC 4180 says. */
export function eventsCsv(events: readonly LoggedEvent[], nowMs: number): ShareFile {
  const rows = [
    ['fecha_utc', 'tipo', 'evento', 'latitud', 'longitud', 'id_tipo'],
    ...events.flatMap((e) => {
      const text = eventText(e);
      if (text === null) return [];
      // A kind this build does not know (a newer one's, in a store it left) is given as stored.
      const kind = plainText(eventKindName(e.kind));
      return [[iso(e.t), kind, plainText(text), place(e.lat), place(e.lon), plainText(e.kind)]];
    }),
  ];
  const text = rows.map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
  return { name: `eventos-${stamp(nowMs)}.csv`, mimeType: 'text/csv', text };
}
