/*
 * Draws a centred block with the logo, the app's name and version, a line on what it does and the
 * maker's address. The texts do not depend on the state, so nothing is selected from it; `s` is
 * there to be handed to _openMakerSite on a tap.
 */
import { Box, Link, Typography } from '@mui/material';
import logoUrl from '../../../assets/Logo_TALVORO2.webp';
import { Colors, cssColor } from '../../ui/palette';
import { BuildConfig } from '../../ui/buildConfig';
import { ImageWithFallback } from '../../ui/ImageWithFallback';
import type { _MainNavigationScreenState } from '../../core/state';
import { _openMakerSite } from './settingsActions';

/**
 * The address looks like a link but is a button without an href, so a tap goes through
 * _openMakerSite and not through the browser's own navigation.
 */
export function AboutBlock({ s }: { s: _MainNavigationScreenState }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        py: 3,
        textAlign: 'center',
      }}
    >
      <ImageWithFallback
        src={logoUrl}
        alt="Logo TalvoroTracker"
        style={{ height: 48, marginBottom: 8 }}
        fallback={null}
      />
      <Typography sx={{ fontWeight: 700, fontSize: 13, color: cssColor(Colors.grey) }}>
        TalvoroTracker v3.1.2 (Native Edition)
      </Typography>
      <Typography sx={{ fontSize: 12, color: cssColor(Colors.darkGrey) }}>
        Sistemas de Rastreo y Telemetría Vehicular
      </Typography>
      <Link
        component="button"
        type="button"
        onClick={() => _openMakerSite(s)}
        sx={{
          fontSize: 12,
          color: cssColor(Colors.lightBlue),
          textDecorationColor: cssColor(Colors.lightBlue),
        }}
        underline="always"
      >
        {BuildConfig.makerUrl}
      </Link>
    </Box>
  );
}
