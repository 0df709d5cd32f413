// @vitest-environment jsdom
import { gpx } from '@tmcw/togeojson';
import { describe, expect, it, vi } from 'vitest';
import { eventsCsv, routeGpx } from './exportFiles';

const NOW = Date.UTC(2026, 11, 20, 21, 30);

describe('export files', () => {
  it('writes a GPX 1.1 track that a GPX reader reads back point for point, with the times', () => {
    const points = [
      { t: NOW - 120_000, lat: 20.3586099, lon: -100.1972814, speedKmh: 0 },
      { t: NOW - 60_000, lat: 20.36, lon: -100.2, speedKmh: 48.6 },
    ];
    const file = routeGpx(points, 'Vandrel <24 h> & más', NOW);
    expect(file).toMatchObject({
      name: 'recorrido-20261220-2130.gpx',
      mimeType: 'application/gpx+xml',
    });
    const doc = new DOMParser().parseFromString(file.text, 'application/xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    const { features } = gpx(doc);
    expect(features).toHaveLength(1);
    const track = features[0]!;
    expect(track.properties?.name).toBe('Vandrel <24 h> & más');
    expect(track.geometry).toEqual({
      type: 'LineString',
      coordinates: [
        [-100.197281, 20.35861],
        [-100.2, 20.36],
      ],
    });
    expect(track.properties?.coordinateProperties?.times).toEqual(
      points.map((p) => new Date(p.t).toISOString()),
    );
  });

  it('writes the log as CSV with quoting, empty positions and formula signs made harmless', () => {
    const file = eventsCsv(
      [
        { t: NOW, kind: 'order-sent', text: 'Orden enviada: "Cortar", ya', lat: 20.5, lon: -100 },
        { t: NOW - 1000, kind: 'server-back', text: '=HYPERLINK("x")' },
      ],
      NOW,
    );
    expect(file.text.split('\r\n')).toEqual([
      'fecha_utc,tipo,evento,latitud,longitud,id_tipo',
      '2026-12-20T21:30:00.000Z,Orden enviada,"Orden enviada: ""Cortar"", ya",20.500000,-100.000000,order-sent',
      `2026-12-20T21:29:59.000Z,Servidor de nuevo en línea,"'=HYPERLINK(""x"")",,,server-back`,
      '',
    ]);
  });

  it('gives a kind it does not know as stored, harmless in a spreadsheet', () => {
    const file = eventsCsv([{ t: NOW, kind: '=newer-kind', text: 'x' }], NOW);
    expect(file.text.split('\r\n')[1]).toBe(
      `2026-12-20T21:30:00.000Z,'=newer-kind,x,,,'=newer-kind`,
    );
  });

  it.each([
    ['UTC', '20261220-2130'],
    ['America/Mexico_City', '20261220-1530'],
    ['Asia/Tokyo', '20261221-0630'],
  ])("names the files by the phone's clock in %s", (zone, stamp) => {
    // Node reads the zone anew when TZ changes.
    vi.stubEnv('TZ', zone);
    try {
      expect(routeGpx([], 'x', NOW).name).toBe(`recorrido-${stamp}.gpx`);
      expect(eventsCsv([], NOW).name).toBe(`eventos-${stamp}.csv`);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
