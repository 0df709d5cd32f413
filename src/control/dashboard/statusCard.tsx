/*
 * Draws the vehicle's status card: the link badge, the last-signal note, the SOS strip and the
 * telemetry rows. The parts share one screen state object, handed down from the card, and the
 * badge and the strip each select a single boolean from it. Data flows from that state to the
 * screen; the one way back is a press on the badge, which starts a status fetch.
 */
import { Icon } from '../../ui/icons';
import { Colors } from '../../ui/palette';
import { _fetchStatus } from '../../link/statusPoller';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';
import { cx, plain } from '../../ui/plain';
import styles from './statusCard.module.css';
import { LastSignalNote } from '../../core/LastSignalNote';
import { TelemetryRows } from './telemetryRows';

type Props = { s: _MainNavigationScreenState };

/** The frame shows nothing that changes: the badge, the strip and the rows follow their fields. */
export function StatusCard({ s }: Props) {
  return (
    <div className={cx(plain.card, styles.card)}>
      <div className={styles.heading}>
        <p className={cx(plain.text, styles.title)}>ESTATUS DEL VEHÍCULO</p>
        <GprsBadge s={s} />
      </div>
      <hr className={styles.divider} />
      <LastSignalNote s={s} testId="last-signal-status" />
      <SosStrip s={s} />
      <div className={styles.rows}>
        <TelemetryRows s={s} />
      </div>
    </div>
  );
}

const selectOnline = (s: _MainNavigationScreenState) => s._isOnline;

/** Shows the link state and doubles as the refresh control. */
function GprsBadge({ s }: Props) {
  const on = useScreen(s, selectOnline);
  return (
    <button
      type="button"
      data-testid="gprs-badge"
      onClick={() => {
        // The fetch is not awaited: the message says that a refresh was started, not that it
        // succeeded, and it appears whether the badge reads ON or OFF.
        _fetchStatus(s);
        s.showSnackBar({
          text: 'Actualizando telemetría en vivo...',
          background: Colors.navy,
          durationMs: 900,
        });
      }}
      className={cx(cx(plain.button, styles.badge), on ? styles.on : styles.off)}
    >
      <div className={styles.dot} />
      {on ? 'GPRS ON' : 'GPRS OFF'}
    </button>
  );
}

/**
 * Only this exact text raises the strip. Reduced to a boolean, a change between two other statuses
 * gives the same result.
 */
const selectSos = (s: _MainNavigationScreenState) => s._sosStatus === 'ALERTA SOS';

function SosStrip({ s }: Props) {
  if (!useScreen(s, selectSos)) return null;
  return (
    <div data-testid="sos-strip" className={styles.sos}>
      <Icon name="WarningAmberRounded" className={styles.sosIcon} />
      <p className={cx(plain.text, styles.sosText)}>¡BOTÓN DE PÁNICO SOS ACTIVADO!</p>
    </div>
  );
}
