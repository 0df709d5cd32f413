import type { LinkLook } from '../../core/link';
import { Colors, cssColor } from '../../ui/palette';

export interface Figure {
  text: string;
  /** A theme palette colour (`'success.main'`) or a CSS one, as `sx` takes it. */
  color: string;
  /** A word rather than a number: drawn smaller, so that the panel keeps its width. */
  small?: boolean;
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

/**
 * The last report's age, as the header's pill tells the link: with the server silent it is no
 * longer known, and before this run's first document there is none.
 */
export function reportFigure(secondsSinceLast: number, look: LinkLook): Figure {
  switch (look) {
    case 'silent':
      return { text: 'SIN RESPUESTA', color: cssColor(Colors.silentPillText), small: true };
    case 'waiting':
      return { text: 'SIN DATOS', color: cssColor(Colors.grey), small: true };
    default:
      return {
        text: String(secondsSinceLast) + 's',
        color: look === 'online' ? 'success.main' : 'error.main',
      };
  }
}
