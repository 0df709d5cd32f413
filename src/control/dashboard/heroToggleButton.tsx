import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { Colors, cssColor } from '../../ui/palette';
import type { Cancel, ClockPort } from '../../platform';

export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;
const COLOUR_CHANGE = '200ms ease';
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

function stopPress(press: RefObject<Press | null>): void {
  press.current?.cancel();
  press.current = null;
}

/** One of the dashboard's two big controls: tap to order, hold to sync the LED by hand. */
export function HeroToggleButton(props: HeroToggleButtonProps) {
  const { clock, icon, active, busy, onLongPress, onTap, statusText, title } = props;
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

  const { palette } = useTheme();
  const css = (busy ? palette.warning : active ? palette.success : palette.error).main;
  return (
    <ButtonBase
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
      data-colour={css}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        px: 1,
        py: 2,
        bgcolor: 'background.paper',
        borderRadius: '20px',
        border: `2px solid ${alpha(css, 0.8)}`,
        boxShadow: `0 0 16px ${alpha(css, 0.25)}`,
        transition: `border-color ${COLOUR_CHANGE}, box-shadow ${COLOUR_CHANGE}`,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'manipulation',
      }}
    >
      <Box
        sx={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(css, 0.15),
          border: `1px solid ${css}`,
          color: css,
          '& .MuiSvgIcon-root': { fontSize: 36 },
          transition: `background-color ${COLOUR_CHANGE}, border-color ${COLOUR_CHANGE}, color ${COLOUR_CHANGE}`,
        }}
      >
        {busy ? <CircularProgress size={36} thickness={4} sx={{ color: 'warning.main' }} /> : icon}
      </Box>
      <Typography sx={{ color: 'common.white', fontWeight: 900, fontSize: 16, letterSpacing: 1 }}>
        {title}
      </Typography>
      <Typography
        data-testid="hero-status"
        sx={{ color: css, fontWeight: 700, fontSize: 13, transition: `color ${COLOUR_CHANGE}` }}
      >
        {statusText}
      </Typography>
      <Typography sx={{ color: cssColor(Colors.darkGrey), fontSize: 10 }}>
        (Mantén para sincronizar)
      </Typography>
    </ButtonBase>
  );
}
