import type { ReactNode } from 'react';
import { Icon } from '../../ui/Icon';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';
import { TelemetryRow } from './TelemetryRow';
import { LiveText } from '../../parts/LiveText';
import { powerColour, TELEMETRY_TEXTS, type TelemetryTextName } from './telemetryTexts';

type Props = { s: _MainNavigationScreenState };

interface RowSpec {
  label: string;
  /** Its name in TELEMETRY_TEXTS. */
  name: TelemetryTextName;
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

const ROWS: readonly RowSpec[] = [
  {
    label: 'Alimentación',
    icon: <Icon name="Power" small />,
    name: 'power',
    text: TELEMETRY_TEXTS.power,
    colour: (s) => powerColour(s._powerStatus),
  },
  {
    label: 'Batería',
    icon: <Icon name="BatteryChargingFull" small />,
    name: 'battery',
    text: TELEMETRY_TEXTS.battery,
    colour: fixedColour('--c-sky-blue'),
  },
  {
    label: 'Velocidad',
    icon: <Icon name="Speed" small />,
    name: 'speed',
    text: TELEMETRY_TEXTS.speed,
    colour: fixedColour('--c-white'),
  },
  {
    label: 'Hora Local',
    icon: <Icon name="AccessTime" small />,
    name: 'time',
    text: TELEMETRY_TEXTS.time,
    colour: fixedColour('--c-pale-grey'),
  },
  {
    label: 'Ubicación GPS',
    icon: <Icon name="LocationOn" small />,
    name: 'position',
    text: TELEMETRY_TEXTS.position,
    colour: fixedColour('--c-pale-blue'),
  },
];

function LiveRow({ s, row }: Props & { row: RowSpec }) {
  const colour = useScreen(s, row.colour);
  return (
    <TelemetryRow
      icon={row.icon}
      label={row.label}
      value={<LiveText s={s} read={row.text} first={row.name} />}
      valueColour={colour}
      first={row.name}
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
