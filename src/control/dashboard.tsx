/*
 * Builds the tab from pieces, each keyed by the state values it shows, inside a frame keyed by the
 * screen object alone. The `live` callback reads the current fields on a redraw and hands them to
 * the nested pieces as keys. A field that a part reads therefore has to be in its own key list and
 * in that of any piece around it, or the part keeps its old picture.
 */
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { live, piece } from '../screen/piece';
import type { Kind, _MainNavigationScreenState } from '../screen/state';
import { _onToggleAlarm, _onToggleMotor } from './alarmMotorCommands';
import { _buildHeroToggleButton } from './dashboard/heroToggleButton';
import { buildMapCard } from './dashboard/mapCard';
import { buildPendingOrderBanner } from './dashboard/pendingOrderBanner';
import { buildStatusCard } from './dashboard/statusCard';
import { buildVehicleCard } from './dashboard/vehicleCard';
import { _showManualSyncDialog } from './manualSync';

/** Tab 0: the vehicle, its two big controls, a pending SMS order, live status and a map preview. */
export function _buildInicioTab(s: _MainNavigationScreenState): ReactNode {
  // A poll usually changes only the telemetry and the map: the frame is built once, and on each
  // redraw a part is built again only when what it shows has changed.
  return piece([s], () => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      {live(s, () => {
        // These lists key both the row and the buttons. When `_alarmAwaitingFrame` changes, the
        // row is rebuilt, but the motor button's own key is unchanged and it is kept.
        const motor = [s._motorEnabled, s._motorAwaitingFrame, s._motorTarget];
        const alarm = [s._alarmArmed, s._alarmAwaitingFrame, s._alarmTarget];
        const pending = s._pendingOfflineAction;
        return (
          <>
            {piece([s, s._simPhone, s._lastImei, s._isOnline, s._selectedChannel], () =>
              buildVehicleCard(s),
            )}
            {piece([s, pending, s._pendingOfflineTarget, s._selectedChannel], () =>
              buildPendingOrderBanner(s),
            )}
            {piece([s, pending, ...motor, ...alarm], () => (
              <Box sx={{ display: 'flex', gap: 2 }}>
                {piece([s, pending, ...motor], () => buildMotorButton(s))}
                {piece([s, pending, ...alarm], () => buildAlarmButton(s))}
              </Box>
            ))}
            {piece([s, s._isOnline, s._sosStatus], () => buildStatusCard(s))}
            {piece([s], () => buildMapCard(s))}
          </>
        );
      })}
    </Box>
  ));
}

/**
 * `on` and `off` describe the LED; `toOn` and `toOff` describe an order still waiting for its
 * frame, chosen by its target.
 */
const STATUS_TEXTS = {
  motor: { on: 'Habilitado', off: 'Deshabilitado', toOn: 'Habilitando...', toOff: 'Cortando...' },
  alarm: { on: 'Armada (On)', off: 'Desarmada (Off)', toOn: 'Armando...', toOff: 'Desarmando...' },
} as const;

/** While an order is pending the line follows the order, not the LED. */
export function heroStatusText(
  kind: Kind,
  pendingOffline: boolean,
  awaitingFrame: boolean,
  target: boolean,
  led: boolean,
): string {
  const texts = STATUS_TEXTS[kind];
  // The order of these checks matters: an unanswered SMS order outranks a frame wait, which
  // outranks the LED. A running motor with a wait and target `false` reads 'Cortando...', although
  // its LED is still on.
  if (pendingOffline) return 'Confirmar respuesta...';
  if (awaitingFrame) return target ? texts.toOn : texts.toOff;
  return led ? texts.on : texts.off;
}

function buildMotorButton(s: _MainNavigationScreenState): ReactNode {
  // The slot holds one kind, so a pending alarm order doesn't make this button busy.
  const pending = s._pendingOfflineAction === 'motor';
  return _buildHeroToggleButton(
    s,
    <PowerSettingsNewIcon />,
    s._motorEnabled,
    s._motorAwaitingFrame || pending,
    () => _showManualSyncDialog(s, 'motor'),
    () => _onToggleMotor(s),
    heroStatusText('motor', pending, s._motorAwaitingFrame, s._motorTarget, s._motorEnabled),
    'MOTOR',
  );
}

/**
 * Icon and active state follow the LED, not the target: while a disarmed alarm is being armed, the
 * open lock stays and only the text changes to 'Armando...'.
 */
function buildAlarmButton(s: _MainNavigationScreenState): ReactNode {
  const pending = s._pendingOfflineAction === 'alarm';
  return _buildHeroToggleButton(
    s,
    s._alarmArmed ? <LockIcon /> : <LockOpenIcon />,
    s._alarmArmed,
    s._alarmAwaitingFrame || pending,
    () => _showManualSyncDialog(s, 'alarm'),
    () => _onToggleAlarm(s),
    heroStatusText('alarm', pending, s._alarmAwaitingFrame, s._alarmTarget, s._alarmArmed),
    'ALARMA',
  );
}
