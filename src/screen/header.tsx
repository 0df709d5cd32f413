import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import { Box } from '@mui/material';
import iconUrl from '../../assets/icon_master.webp';
import { Colors, cssColor } from '../ui/palette';
import { FitText } from '../ui/FitText';
import { ImageWithFallback } from '../ui/ImageWithFallback';
import type { _MainNavigationScreenState } from './state';
import { useScreen } from './useScreen';
import { LiveText } from './LiveText';

export const HEADER_HEIGHT = 74;

/** Kept out of sight but in the accessibility tree, for what only screen readers are told. */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const selectOnline = (s: _MainNavigationScreenState) => s._isOnline;
const selectPillText = (s: _MainNavigationScreenState) =>
  s._isOnline ? `EN LÍNEA (${s._secondsSinceLast}s)` : 'OFFLINE';

/** The link pill; redrawn when the link goes up or down, its text on its own. */
export function OnlinePill({ s }: { s: _MainNavigationScreenState }) {
  const online = useScreen(s, selectOnline);
  const accent = online ? 'success.main' : 'error.main';
  return (
    <Box role="status" aria-live="polite" sx={{ flexShrink: 0 }}>
      {/* Read out on going up or down only; the seconds change with every document. */}
      <Box component="span" sx={visuallyHidden}>
        {online ? 'Estado: EN LÍNEA' : 'Estado: OFFLINE'}
      </Box>
      <Box
        data-testid="online-pill"
        aria-hidden="true"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          flexShrink: 0,
          px: 1.25,
          py: 0.5,
          borderRadius: 999,
          border: '1px solid',
          borderColor: accent,
          bgcolor: cssColor(online ? Colors.deepGreen : Colors.darkRed, 0.85),
          color: cssColor(online ? Colors.mint : Colors.salmon),
          fontSize: 10.5,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: accent }} />
        {/* The seconds change with nearly every poll: they set a text, not the styled pill. */}
        <LiveText s={s} read={selectPillText} />
      </Box>
    </Box>
  );
}

export function Header({ s }: { s: _MainNavigationScreenState }) {
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        pt: 'env(safe-area-inset-top)',
        bgcolor: cssColor(Colors.header),
        borderBottom: '1px solid',
        borderBottomColor: 'divider',
      }}
    >
      <Box sx={{ height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: '#fff',
            display: 'grid',
            placeItems: 'center',
            boxShadow: `0 0 12px ${cssColor(Colors.primary, 0.35)}`,
            overflow: 'hidden',
          }}
        >
          <ImageWithFallback
            src={iconUrl}
            alt="TalvoroTracker"
            style={{ width: 36, height: 36, objectFit: 'contain' }}
            fallback={
              <GpsFixedIcon data-testid="logo-fallback" sx={{ color: cssColor(Colors.primary) }} />
            }
          />
        </Box>
        {/* The page's one heading; the browser's own heading margins and font are undone. */}
        <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, font: 'inherit' }}>
          <FitText sx={{ fontSize: 16, lineHeight: 1.25 }}>
            <span style={{ color: '#fff', fontWeight: 900 }}>TALVORO</span>
            <span style={{ color: cssColor(Colors.lightBlue), fontWeight: 700 }}> TRACKER</span>
          </FitText>
          <FitText sx={{ fontSize: 9, color: cssColor(Colors.grey), letterSpacing: 0.5 }}>
            SISTEMA DE RASTREO SATELITAL
          </FitText>
        </Box>
        <OnlinePill s={s} />
      </Box>
    </Box>
  );
}
