import { useEffect, useRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { StateColors, cssColor } from '../../ui/palette';
import type { Cancel, ClockPort } from '../../platform';
import { cx, plain } from '../../ui/plain';
import styles from './heroToggleButton.module.css';

export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;
/** How long after the release of a long press its own click may still arrive. */
const RELEASE_CLICK_MS = 400;

/** What one of the dashboard's two big controls shows and does. */
export interface HeroToggleButtonProps {
  clock: ClockPort;
  /** Shown in the disc when not busy. */
  icon: ReactNode;
  /** The LED: on (green) or off (red). */
  active: boolean;
  /** An order of this kind awaits confirmation: the button takes no presses. */
  busy: boolean;
  onLongPress: () => void;
  onTap: () => void;
  statusText: string;
  /** A line under the status that the LED does not say (the device reports otherwise). */
  note?: string | null;
  title: string;
}

interface Press {
  cancel: Cancel;
  x: number;
  y: number;
}

/**
 * The release of a long press must not act anywhere. A touch that the browser still takes for a
 * tap ends in a click where the finger lifts, which by then is the dialog the press opened (its
 * backdrop would close it), so the first click that follows is dropped wherever it lands. That
 * click comes right after the release or not at all: shortly after the release, or at the next
 * press, the guard goes.
 */
function swallowNextClick(document: Document, clock: ClockPort): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const released = () => {
    document.removeEventListener('pointerup', released, true);
    document.removeEventListener('pointercancel', released, true);
    clock.setTimeout(stop, RELEASE_CLICK_MS);
  };
  const stop = () => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', stop, true);
    document.removeEventListener('pointerup', released, true);
    document.removeEventListener('pointercancel', released, true);
  };
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerdown', stop, true);
  document.addEventListener('pointerup', released, true);
  document.addEventListener('pointercancel', released, true);
}

/** The button's look: a class of heroToggleButton.module.css, and its accent colour. */
type HeroState = 'on' | 'off' | 'busy';

const ACCENT: Record<HeroState, string> = {
  on: cssColor(StateColors.success),
  off: cssColor(StateColors.error),
  busy: cssColor(StateColors.warning),
};

/** MUI's indeterminate circular progress, drawn without MUI. */
function Spinner() {
  return (
    <span role="progressbar" className={styles.spinner}>
      <svg viewBox="22 22 44 44">
        <circle cx={44} cy={44} r={20} fill="none" strokeWidth={4} />
      </svg>
    </span>
  );
}

function stopPress(press: RefObject<Press | null>): void {
  press.current?.cancel();
  press.current = null;
}

/** One of the dashboard's two big controls: tap to order, hold to sync the LED by hand. */
export function HeroToggleButton(props: HeroToggleButtonProps) {
  const { clock, icon, active, busy, onLongPress, onTap, statusText, note, title } = props;
  const press = useRef<Press | null>(null);

  const cancelPress = () => stopPress(press);
  useEffect(() => () => stopPress(press), []);
  useEffect(() => {
    if (busy) stopPress(press);
  }, [busy]);

  const onPointerDown = (event: PointerEvent) => {
    cancelPress();
    if (busy || !event.isPrimary || event.button !== 0) return;
    const document = event.currentTarget.ownerDocument;
    const cancel = clock.setTimeout(() => {
      press.current = null;
      swallowNextClick(document, clock);
      onLongPress();
    }, LONG_PRESS_MS);
    press.current = { cancel, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = press.current;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) {
      cancelPress();
    }
  };
  const onClick = () => {
    if (!busy) onTap();
  };

  const state: HeroState = busy ? 'busy' : active ? 'on' : 'off';
  return (
    <button
      type="button"
      disabled={busy}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onClick={onClick}
      // A held finger must not open the browser's own menu or start a text selection.
      onContextMenu={(event) => event.preventDefault()}
      data-testid={`hero-${title}`}
      data-colour={ACCENT[state]}
      className={cx(cx(plain.button, styles.hero), styles[state])}
    >
      <div className={styles.disc}>{busy ? <Spinner /> : icon}</div>
      <p className={cx(plain.text, styles.title)}>{title}</p>
      <p data-testid="hero-status" className={cx(plain.text, styles.status)}>
        {statusText}
      </p>
      {note != null && (
        <p data-testid="hero-report" className={cx(plain.text, styles.report)}>
          {note}
        </p>
      )}
      <p className={cx(plain.text, styles.hint)}>(Mantén para sincronizar)</p>
    </button>
  );
}
