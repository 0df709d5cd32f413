import type { ReactNode } from 'react';
import { fixed } from '../../ui/format';
import { Icon } from '../../ui/icons';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';
import { TelemetryRow } from './telemetryRow';
import { LiveText } from '../../core/LiveText';

/** The power line as the row shows it: just "OK" when it says so, else the state without its label. */
function powerValue(powerStatus: string): { text: string; ok: boolean } {
  if (powerStatus.includes('OK')) return { text: 'OK', ok: true };
  return { text: powerStatus.replaceAll('Alimentación ', ''), ok: false };
}

function speedValue(speedKmh: number): string {
  return fixed(speedKmh, 1) + ' km/h';
}

function positionValue(latitude: number, longitude: number): string {
  return fixed(latitude, 4) + '°, ' + fixed(longitude, 4) + '°';
}

type Props = { s: _MainNavigationScreenState };

interface RowSpec {
  label: string;
  icon: ReactNode;
  /** The value's text; only its text node changes when it does. */
  text: (s: _MainNavigationScreenState) => string;
  /** The value's colour; the row draws again only when it changes. */
  colour: (s: _MainNavigationScreenState) => string;
}

/** A colour of the palette, as its variable (paletteCss.ts). */
const fixedColour = (variable: string) => {
  const colour = `var(${variable})`;
  return () => colour;
};
const OK = 'var(--state-success)';
const FAULT = 'var(--state-error)';

const ROWS: readonly RowSpec[] = [
  {
    label: 'Alimentación',
    icon: <Icon name="Power" small />,
    text: (s) => powerValue(s._powerStatus).text,
    colour: (s) => (powerValue(s._powerStatus).ok ? OK : FAULT),
  },
  {
    label: 'Batería',
    icon: <Icon name="BatteryChargingFull" small />,
    text: (s) => s._batteryLevel,
    colour: fixedColour('--c-sky-blue'),
  },
  {
    label: 'Velocidad',
    icon: <Icon name="Speed" small />,
    text: (s) => speedValue(s._speedKmh),
    colour: fixedColour('--c-white'),
  },
  {
    label: 'Hora Local',
    icon: <Icon name="AccessTime" small />,
    text: (s) => s._deviceLocalTime,
    colour: fixedColour('--c-pale-grey'),
  },
  {
    label: 'Ubicación GPS',
    icon: <Icon name="LocationOn" small />,
    text: (s) => positionValue(s._latitude, s._longitude),
    colour: fixedColour('--c-pale-blue'),
  },
];

function LiveRow({ s, row }: Props & { row: RowSpec }) {
  const colour = useScreen(s, row.colour);
  return (
    <TelemetryRow
      icon={row.icon}
      label={row.label}
      value={<LiveText s={s} read={row.text} />}
      valueColour={colour}
    />
  );
}

/**
 * Each value follows its own fields: a poll that changes the speed sets the speed's text alone,
 * without drawing its row's styled parts again (they cost most of a poll's redraw).
 */
export function TelemetryRows({ s }: Props) {
  return ROWS.map((row) => <LiveRow key={row.label} s={s} row={row} />);
}
