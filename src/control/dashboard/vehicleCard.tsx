import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import SendIcon from '@mui/icons-material/Send';
import SmsIcon from '@mui/icons-material/Sms';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import { _savePreferences } from '../../link/settingsStore';
import type { _MainNavigationScreenState } from '../../screen/state';
import { shallow, useScreen } from '../../screen/useScreen';
import { showControlChannelDialog } from './controlChannelDialog';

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

const selectIds = (s: _MainNavigationScreenState) =>
  'SIM: ' + s._simPhone + '  |  IMEI: ' + s._lastImei;

export function VehicleCard({ s }: Props) {
  const ids = useScreen(s, selectIds);
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: cssColor(Colors.primary, 0.15),
          color: cssColor(Colors.lightBlue),
        }}
      >
        <DirectionsCarIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: 'common.white', fontWeight: 800, fontSize: 16 }}>
          Vandrel Stellix
        </Typography>
        <Typography
          data-testid="vehicle-ids"
          sx={{
            color: cssColor(Colors.grey),
            fontSize: 11,
            // The blanks around the bar are part of the text.
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {ids}
        </Typography>
      </Box>
      <ChannelChip s={s} />
    </Card>
  );
}

const selectLink = (s: _MainNavigationScreenState) => ({
  online: s._isOnline,
  channel: s._selectedChannel,
});

function chipLook(online: boolean, channel: string): { icon: ReactNode; text: string } {
  if (!online) return { icon: <SmsIcon />, text: 'SMS (GPRS OFF)' };
  if (channel === 'gprs') return { icon: <WifiTetheringIcon />, text: 'GPRS' };
  if (channel === 'telegram') return { icon: <SendIcon />, text: 'TELEGRAM' };
  return { icon: <SmsIcon />, text: channel.toUpperCase() };
}

export function ChannelChip({ s }: Props) {
  const { online, channel } = useScreen(s, selectLink, shallow);
  const { icon, text } = chipLook(online, channel);
  const { palette } = useTheme();
  const colour = online ? cssColor(Colors.skyBlue) : palette.warning.main;
  return (
    <ButtonBase
      data-testid="channel-chip"
      onClick={() => onChannelChipTap(s)}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        border: `1px solid ${alpha(colour, online ? 0.5 : 0.6)}`,
        bgcolor: alpha(colour, 0.1),
        color: colour,
        fontSize: 11,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        '& .MuiSvgIcon-root': { fontSize: 16 },
      }}
    >
      {icon}
      {text}
    </ButtonBase>
  );
}

function onChannelChipTap(s: _MainNavigationScreenState): void {
  if (!s._isOnline) {
    showControlChannelDialog(s);
    return;
  }
  s.setState((w) => {
    w._selectedChannel = nextChannel(s._selectedChannel);
  });
  void _savePreferences(s);
  s.showSnackBar({
    text: 'Canal de control: ' + s._selectedChannel.toUpperCase(),
    background: Colors.navy,
    durationMs: 1000,
  });
}
