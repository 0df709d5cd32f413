import { Colors } from '../../ui/palette';

export interface Figure {
  text: string;
  color: number;
}

/** Whole km/h, halves away from zero; a speed that is not a number shows as dashes. */
export function speedFigure(speedKmh: number): Figure {
  const text = Number.isFinite(speedKmh)
    ? String(Math.sign(speedKmh) * Math.round(Math.abs(speedKmh)) + 0)
    : '--';
  return { text: text + ' km/h', color: Colors.skyBlue };
}

export function motorFigure(motorEnabled: boolean): Figure {
  return motorEnabled ? { text: 'ON', color: Colors.green } : { text: 'OFF', color: Colors.red };
}

export function reportFigure(secondsSinceLast: number, isOnline: boolean): Figure {
  return { text: String(secondsSinceLast) + 's', color: isOnline ? Colors.green : Colors.red };
}
