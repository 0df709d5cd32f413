import { Colors, cssColor } from '../../ui/palette';

export interface Figure {
  text: string;
  /** A theme palette colour (`'success.main'`) or a CSS one, as `sx` takes it. */
  color: string;
}

const SPEED_COLOUR = cssColor(Colors.skyBlue);

/** Whole km/h, halves away from zero; a speed that is not a number shows as dashes. */
export function speedFigure(speedKmh: number): Figure {
  const text = Number.isFinite(speedKmh)
    ? String(Math.sign(speedKmh) * Math.round(Math.abs(speedKmh)) + 0)
    : '--';
  return { text: text + ' km/h', color: SPEED_COLOUR };
}

export function motorFigure(motorEnabled: boolean): Figure {
  return motorEnabled
    ? { text: 'ON', color: 'success.main' }
    : { text: 'OFF', color: 'error.main' };
}

export function reportFigure(secondsSinceLast: number, isOnline: boolean): Figure {
  return { text: String(secondsSinceLast) + 's', color: isOnline ? 'success.main' : 'error.main' };
}
