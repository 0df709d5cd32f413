import { Icon } from '../../ui/Icon';
import { Colors } from '../../ui/palette';
import { _fetchStatus } from '../../link/statusPoller';
import { isLive, selectLinkLook } from '../../core/link';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';
import { cx, plain } from '../../ui/plain';
import styles from './StatusCard.module.css';
import { LastSignalNote } from '../../parts/LastSignalNote';
import { TelemetryRows } from './TelemetryRows';
import { BADGE_LOOKS, BADGE_TEXTS } from './linkTexts';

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
      <TelemetryBlock s={s} />
    </div>
  );
}

const selectLive = (s: _MainNavigationScreenState) => isLive(selectLinkLook(s));

/** The values stay as the device last reported them; while they are old they are dimmed. */
function TelemetryBlock({ s }: Props) {
  const live = useScreen(s, selectLive);
  return (
    <div
      data-testid="telemetry-rows"
      data-live={live}
      data-first-look="rows"
      className={styles.rows}
    >
      <TelemetryRows s={s} />
    </div>
  );
}

/** The device's link is told only from a live document; old values tell nothing of it. */

const selectBadge = (s: _MainNavigationScreenState) => BADGE_LOOKS[selectLinkLook(s)];

/** Shows the link state and doubles as the refresh control. */
function GprsBadge({ s }: Props) {
  const look = useScreen(s, selectBadge);
  return (
    <button
      type="button"
      data-testid="gprs-badge"
      onClick={() => {
        _fetchStatus(s);
        s.showSnackBar({
          text: 'Actualizando telemetría en vivo...',
          background: Colors.navy,
          durationMs: 900,
        });
      }}
      data-state={look}
      data-first-look="badge"
      className={cx(plain.button, styles.badge)}
    >
      <div className={styles.dot} />
      <span data-first="badge" suppressHydrationWarning>
        {BADGE_TEXTS[look]}
      </span>
    </button>
  );
}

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
