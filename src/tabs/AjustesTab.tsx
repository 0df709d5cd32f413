import { Box } from '@mui/material';
import { memo } from 'react';
import type { _MainNavigationScreenState } from '../core/state';
import { AboutBlock } from './settings/AboutBlock';
import { BackgroundWatchCard } from './settings/BackgroundWatchCard';
import { MovementAlertCard } from './settings/MovementAlertCard';
import { ChannelCard } from './settings/ChannelCard';
import { NotificationCard } from './settings/NotificationCard';
import { SectionHeading } from './settings/SectionHeading';
import { ServerCard } from './settings/ServerCard';

/** The settings tab; only the channel card follows the state once the tab is shown. */
export const AjustesTab = memo(function AjustesTab({ s }: { s: _MainNavigationScreenState }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionHeading>CANAL DE COMANDOS PREDETERMINADO</SectionHeading>
      <ChannelCard s={s} />
      <SectionHeading>CONEXIÓN AL SERVIDOR</SectionHeading>
      <ServerCard s={s} />
      <SectionHeading>NOTIFICACIONES DE EMERGENCIA</SectionHeading>
      <NotificationCard s={s} />
      <BackgroundWatchCard s={s} />
      <MovementAlertCard s={s} />
      <AboutBlock s={s} />
    </Box>
  );
});
