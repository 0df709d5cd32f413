/*
 * Checks the pure functions that turn speed, motor state and report age into the panel's text and
 * colour, one table row per case, without starting the app.
 */
import { describe, expect, it } from 'vitest';
import { Colors, cssColor } from '../../ui/palette';
import { motorFigure, reportFigure, speedFigure } from './figures';

describe('map panel figures', () => {
  // Halves round away from zero: Math.round alone would turn -12.5 into -12, so the sign is set
  // aside first.
  it.each([
    [12.6, '13 km/h'],
    [12.4, '12 km/h'],
    [12.5, '13 km/h'],
    [0, '0 km/h'],
    [-0.4, '0 km/h'],
    [-12.5, '-13 km/h'],
    [Number.NaN, '-- km/h'],
    [Number.POSITIVE_INFINITY, '-- km/h'],
    [Number.NEGATIVE_INFINITY, '-- km/h'],
  ])('speed %s shows as %j', (speed, text) => {
    expect(speedFigure(speed)).toEqual({ text, color: cssColor(Colors.skyBlue) });
  });

  it.each([
    [true, 'ON', 'success.main'],
    [false, 'OFF', 'error.main'],
  ])('motor %s shows %s', (on, text, color) => {
    expect(motorFigure(on)).toEqual({ text, color });
  });

  // The link state outranks the age: 2 seconds reads '2s' online but 'SIN RESPUESTA' when silent.
  it.each([
    [2, 'online', '2s'],
    [75, 'offline', '75s'],
    [2, 'silent', 'SIN RESPUESTA'],
    [999, 'waiting', 'SIN DATOS'],
  ] as const)('report %i s, link %s, shows %s', (seconds, link, text) => {
    expect(reportFigure(seconds, link).text).toBe(text);
  });
});
