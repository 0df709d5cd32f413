import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PowerIcon from '@mui/icons-material/Power';
import SpeedIcon from '@mui/icons-material/Speed';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import { fixed } from '../../ui/format';
import { live, piece } from '../../screen/piece';
import type { _MainNavigationScreenState } from '../../screen/state';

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

/** A row is built again only when its value or colour changes, and then only its value. */
export function _buildTelemetryRow(
  icon: ReactNode,
  label: string,
  value: ReactNode,
  valueColour: number,
): ReactNode {
  return (
    <Box
      key={label}
      data-testid={`telemetry-${label}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 28 }}
    >
      <Box sx={{ color: cssColor(Colors.darkGrey), display: 'flex' }}>{icon}</Box>
      <Typography sx={{ flex: 1, color: cssColor(Colors.grey), fontSize: 14 }}>{label}</Typography>
      <Typography
        data-testid="telemetry-value"
        sx={{ color: cssColor(valueColour), fontWeight: 700, fontSize: 14, textAlign: 'right' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The rows, built with their card. A poll changes a value or two: each value is a live text,
 * so that a redraw changes the text alone; the power row is built again when its colour changes.
 */
export function buildTelemetryRows(s: _MainNavigationScreenState): ReactNode[] {
  const power = () => powerValue(s._powerStatus);
  return [
    live(
      s,
      () =>
        piece([s, power().ok], () =>
          _buildTelemetryRow(
            <PowerIcon fontSize="small" />,
            'Alimentación',
            live(s, () => power().text),
            power().ok ? Colors.green : Colors.red,
          ),
        ),
      'Alimentación',
    ),
    _buildTelemetryRow(
      <BatteryChargingFullIcon fontSize="small" />,
      'Batería',
      live(s, () => s._batteryLevel),
      Colors.skyBlue,
    ),
    _buildTelemetryRow(
      <SpeedIcon fontSize="small" />,
      'Velocidad',
      live(s, () => speedValue(s._speedKmh)),
      Colors.white,
    ),
    _buildTelemetryRow(
      <AccessTimeIcon fontSize="small" />,
      'Hora Local',
      live(s, () => s._deviceLocalTime),
      0xffd1d5db,
    ),
    _buildTelemetryRow(
      <LocationOnIcon fontSize="small" />,
      'Ubicación GPS',
      live(s, () => positionValue(s._latitude, s._longitude)),
      0xff93c5fd,
    ),
  ];
}
