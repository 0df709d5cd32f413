import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { startApp } from '../test/startApp';
import { _openDirections, _sharePosition, positionShareText } from './sharePosition';

const AT = { lat: 19.4326, lon: -99.1332, at: new Date(2027, 0, 4, 9, 5, 59).getTime() };

describe('handing the position on', () => {
  it('writes the frame time as hours and minutes, and leaves it out when unknown', () => {
    expect(positionShareText(AT)).toBe(
      'Ubicación del Vandrel (09:05): https://www.openstreetmap.org/?mlat=19.43260&mlon=-99.13320#map=17/19.43260/-99.13320',
    );
    expect(positionShareText({ ...AT, lat: -0.5, at: null })).toBe(
      'Ubicación del Vandrel: https://www.openstreetmap.org/?mlat=-0.50000&mlon=-99.13320#map=17/-0.50000/-99.13320',
    );
  });

  it.each<[string, (p: FakePlatform) => void, string[]]>([
    ['a sheet', () => undefined, []],
    ['the clipboard', (p) => (p.share.textOutcome = 'copied'), ['Ubicación copiada.']],
    ['a sheet the owner closed', (p) => (p.share.error = new DOMException('x', 'AbortError')), []],
    ['neither', (p) => (p.share.error = new Error('none')), ['No se pudo compartir la ubicación.']],
  ])('tells the owner what became of a share through %s', async (_, set, messages) => {
    const app = await startApp();
    set(app.platform);
    await _sharePosition(app.s, AT);
    expect(app.messageTexts()).toEqual(messages);
  });

  it.each<[string, (p: FakePlatform) => void, string[], string[]]>([
    ['a map app', () => undefined, ['geo:19.43260,-99.13320?q=19.43260,-99.13320'], []],
    [
      'no map app: the map site',
      (p) => (p.urlLauncher.canLaunchAnswer = false),
      ['https://www.openstreetmap.org/directions?route=%3B19.43260%2C-99.13320'],
      [],
    ],
    [
      'a launcher that fails',
      (p) => (p.urlLauncher.error = new Error('no activity')),
      [],
      ['No se pudo abrir el mapa.'],
    ],
  ])('opens the way to the vehicle with %s', async (_, set, launched, messages) => {
    const app = await startApp();
    set(app.platform);
    await _openDirections(app.s, AT);
    expect(app.platform.urlLauncher.launches.map((l) => l.uri)).toEqual(launched);
    expect(app.messageTexts()).toEqual(messages);
  });
});
