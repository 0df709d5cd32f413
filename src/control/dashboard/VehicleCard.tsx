import { Icon } from '../../ui/Icon';
import { chipLook } from './linkTexts';
import { selectChannel } from '../../link/channelSelection';
import type { _MainNavigationScreenState } from '../../core/state';
import { shallow, useScreen } from '../../core/useScreen';
import { showControlChannelDialog } from './controlChannelDialog';
import { cx, plain } from '../../ui/plain';
import styles from './VehicleCard.module.css';

/** The chip's next channel; a stored text that names none of the three starts the cycle again. */
function nextChannel(channel: string): string {
  // A switch, not an object: a stored "constructor" or "toString" must not find an inherited member.
  switch (channel) {
    case 'gprs':
      return 'telegram';
    case 'telegram':
      return 'sms';
    default:
      return 'gprs';
  }
}

type Props = { s: _MainNavigationScreenState };

const selectIds = (s: _MainNavigationScreenState) => ({ sim: s._simPhone, imei: s._lastImei });

export function VehicleCard({ s }: Props) {
  const { sim, imei } = useScreen(s, selectIds, shallow);
  return (
    <div className={cx(plain.card, styles.card)}>
      <div className={styles.badge}>
        <Icon name="DirectionsCar" />
      </div>
      <div className={styles.names}>
        <p className={cx(plain.text, plain.noWrap, styles.name)}>Vandrel Stellix</p>
        <p data-testid="vehicle-ids" className={cx(plain.text, styles.ids)}>
          <span className={styles.id}>
            SIM: <bdi>{sim}</bdi>
          </span>
          <span className={styles.separator}>{'  |  '}</span>
          <span className={styles.id}>
            IMEI: <bdi>{imei}</bdi>
          </span>
        </p>
      </div>
      <ChannelChip s={s} />
    </div>
  );
}

const selectLink = (s: _MainNavigationScreenState) => ({
  online: s._isOnline,
  channel: s._selectedChannel,
});

export function ChannelChip({ s }: Props) {
  const { online, channel } = useScreen(s, selectLink, shallow);
  const { icon, text } = chipLook(online, channel);
  return (
    <button
      type="button"
      data-testid="channel-chip"
      onClick={() => onChannelChipTap(s)}
      data-state={online ? 'online' : 'offline'}
      data-first-look="chip"
      className={cx(plain.button, styles.chip)}
    >
      <Icon name={icon} />
      <span data-first="chip" suppressHydrationWarning>
        {text}
      </span>
    </button>
  );
}

function onChannelChipTap(s: _MainNavigationScreenState): void {
  if (!s._isOnline) {
    showControlChannelDialog(s);
    return;
  }
  selectChannel(s, nextChannel(s._selectedChannel), 'chip');
}
