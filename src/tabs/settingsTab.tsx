/*
 * Lays out the settings tab as one column: the command channel, the server connection, the
 * emergency notifications and a closing block without a heading here. Each builder receives the
 * same screen state.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { _MainNavigationScreenState } from '../screen/state';
import { _buildAboutBlock } from './settings/aboutBlock';
import { _buildChannelCard } from './settings/channelCard';
import { _buildNotificationCard } from './settings/notificationCard';
import { SectionHeading } from './settings/SectionHeading';
import { _buildServerCard } from './settings/serverCard';

/**
 * The builders are called as plain functions, so a hook used directly in one would belong to the
 * component being rendered.
 */
export function _buildAjustesTab(s: _MainNavigationScreenState): ReactNode {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionHeading>CANAL DE COMANDOS PREDETERMINADO</SectionHeading>
      {_buildChannelCard(s)}
      <SectionHeading>CONEXIÓN AL SERVIDOR</SectionHeading>
      {_buildServerCard(s)}
      <SectionHeading>NOTIFICACIONES DE EMERGENCIA</SectionHeading>
      {_buildNotificationCard(s)}
      {_buildAboutBlock(s)}
    </Box>
  );
}
