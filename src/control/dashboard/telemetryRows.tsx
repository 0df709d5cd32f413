import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PowerIcon from '@mui/icons-material/Power';
import SpeedIcon from '@mui/icons-material/Speed';
import type { ReactNode } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import { fixed } from '../../ui/format';
import type { _MainNavigationScreenState } from '../../screen/state';
import { shallow, useScreen } from '../../screen/useScreen';
import { TelemetryRow } from './telemetryRow';

/** The power line as the row shows it: just "OK" when it says so, else the state without its label. */
export function powerValue(powerStatus: string): { text: string; ok: boolean } {
  if (powerStatus.includes('OK')) return { text: 'OK', ok: true };
  return { text: powerStatus.replaceAll('Alimentación ', ''), ok: false };
}

export function speedValue(speedKmh: number): string {
  return fixed(speedKmh, 1) + ' km/h';
}

export function positionValue(latitude: number, longitude: number): string {
  return fixed(latitude, 4) + '°, ' + fixed(longitude, 4) + '°';
}

type Props = { s: _MainNavigationScreenState };

interface Shown {
  text: string;
  colour: string;
}

interface RowSpec {
  label: string;
  icon: ReactNode;
  /** What the row shows of the state; the row draws again only when it changes. */
  read: (s: _MainNavigationScreenState) => Shown;
}

const fixedColour = (argb: number) => {
  const colour = cssColor(argb);
  return (text: string): Shown => ({ text, colour });
};
const skyBlue = fixedColour(Colors.skyBlue);
const white = fixedColour(Colors.white);
const paleGrey = fixedColour(Colors.paleGrey);
const paleBlue = fixedColour(Colors.paleBlue);

const ROWS: readonly RowSpec[] = [
  {
    label: 'Alimentación',
    icon: <PowerIcon fontSize="small" />,
    read: (s) => {
      const power = powerValue(s._powerStatus);
      return { text: power.text, colour: power.ok ? 'success.main' : 'error.main' };
    },
  },
  {
    label: 'Batería',
    icon: <BatteryChargingFullIcon fontSize="small" />,
    read: (s) => skyBlue(s._batteryLevel),
  },
  {
    label: 'Velocidad',
    icon: <SpeedIcon fontSize="small" />,
    read: (s) => white(speedValue(s._speedKmh)),
  },
  {
    label: 'Hora Local',
    icon: <AccessTimeIcon fontSize="small" />,
    read: (s) => paleGrey(s._deviceLocalTime),
  },
  {
    label: 'Ubicación GPS',
    icon: <LocationOnIcon fontSize="small" />,
    read: (s) => paleBlue(positionValue(s._latitude, s._longitude)),
  },
];

function LiveRow({ s, row }: Props & { row: RowSpec }) {
  const { text, colour } = useScreen(s, row.read, shallow);
  return <TelemetryRow icon={row.icon} label={row.label} value={text} valueColour={colour} />;
}

/** Each row follows its own fields: a poll that changes the speed draws the speed row alone. */
export function TelemetryRows({ s }: Props) {
  return ROWS.map((row) => <LiveRow key={row.label} s={s} row={row} />);
}
