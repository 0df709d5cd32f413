import { describe, expect, it } from 'vitest';
import { Colors } from '../../ui/palette';
import { motorFigure, reportFigure, speedFigure } from './figures';

describe('map panel figures', () => {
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
    expect(speedFigure(speed)).toEqual({ text, color: Colors.skyBlue });
  });

  it.each([
    [true, 'ON', Colors.green],
    [false, 'OFF', Colors.red],
  ])('motor %s shows %s', (on, text, color) => {
    expect(motorFigure(on)).toEqual({ text, color });
  });

  it.each([
    [2, true, '2s', Colors.green],
    [999, false, '999s', Colors.red],
    [75, false, '75s', Colors.red],
  ])('report %i s, on line %s, shows %s', (seconds, online, text, color) => {
    expect(reportFigure(seconds, online)).toEqual({ text, color });
  });
});
