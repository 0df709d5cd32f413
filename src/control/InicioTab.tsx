import { memo, useCallback } from 'react';
import { kindFields } from '../core/orders';
import type { Kind, _MainNavigationScreenState } from '../core/state';
import { shallow, useScreen } from '../core/useScreen';
import { _onToggleAlarm, _onToggleMotor } from './alarmMotorCommands';
import { GprsReturnOffer } from './dashboard/gprsReturnOffer';
import { HeroToggleButton } from './dashboard/heroToggleButton';
import { MapCard } from './dashboard/mapCard';
import { PendingOrderBanner } from './dashboard/pendingOrderBanner';
import { StatusCard } from './dashboard/statusCard';
import { VehicleCard } from './dashboard/vehicleCard';
import styles from './InicioTab.module.css';
import { CONTROL_KINDS } from './kinds';
import { _showManualSyncDialog } from './manualSync';

type Props = { s: _MainNavigationScreenState };

/**
 * Tab 0: the vehicle, its two big controls, a pending SMS order, live status and a map preview.
 * The frame shows nothing of the state, so it is drawn once; each part follows its own fields.
 */
export const InicioTab = memo(function InicioTab({ s }: Props) {
  return (
    <div className={styles.tab}>
      <VehicleCard s={s} />
      <GprsReturnOffer s={s} />
      <PendingOrderBanner s={s} />
      <div className={styles.heroes}>
        <KindControl s={s} kind="motor" />
        <KindControl s={s} kind="alarm" />
      </div>
      <StatusCard s={s} />
      <MapCard s={s} />
    </div>
  );
});

/** What a hero button shows of its kind. */
export interface HeroLook {
  led: boolean;
  awaitingFrame: boolean;
  target: boolean;
  /** An order of this kind sent by SMS waits for the user's answer. */
  pendingOffline: boolean;
  /** What a fresh frame reports where the LED does not follow frames. */
  reported: boolean | null;
}

/** The device's own report, said only where it differs from the LED and nothing is pending. */
export function heroReportNote(kind: Kind, look: HeroLook): string | null {
  if (look.reported === null || look.reported === look.led) return null;
  if (look.awaitingFrame || look.pendingOffline) return null;
  const texts = CONTROL_KINDS[kind].texts.reported;
  return 'El Vandrel reporta: ' + (look.reported ? texts.on : texts.off);
}

/** While an order is pending the line follows the order, not the LED. */
export function heroStatusText(kind: Kind, look: HeroLook): string {
  const texts = CONTROL_KINDS[kind].texts.status;
  if (look.pendingOffline) return 'Confirmar respuesta...';
  if (look.awaitingFrame) return look.target ? texts.toOn : texts.toOff;
  return look.led ? texts.on : texts.off;
}

const TOGGLE: Record<Kind, (s: _MainNavigationScreenState) => void> = {
  motor: _onToggleMotor,
  alarm: _onToggleAlarm,
};

function KindControl({ s, kind }: Props & { kind: Kind }) {
  const select = useCallback(
    (x: _MainNavigationScreenState): HeroLook => {
      const fields = kindFields(x, kind);
      return {
        led: fields.led,
        awaitingFrame: fields.awaitingFrame,
        target: fields.target,
        pendingOffline: x._pendingOfflineAction === kind,
        reported: fields.reported,
      };
    },
    [kind],
  );
  const look = useScreen(s, select, shallow);
  return (
    <HeroToggleButton
      clock={s.platform.clock}
      icon={CONTROL_KINDS[kind].icons.hero(look.led)}
      active={look.led}
      busy={look.awaitingFrame || look.pendingOffline}
      onLongPress={() => _showManualSyncDialog(s, kind)}
      onTap={() => TOGGLE[kind](s)}
      statusText={heroStatusText(kind, look)}
      note={heroReportNote(kind, look)}
      title={CONTROL_KINDS[kind].texts.title}
    />
  );
}
