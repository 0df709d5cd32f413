/*
 * Lets the owner choose how commands are sent, as one radio row for each entry of a fixed table.
 * The table supplies each row's texts, and the online flag decides the subtitle and its colour. A
 * tap passes through a check against the same table and then to the selection handler, which
 * either stores the channel or explains why it cannot be used. The selected row is taken from the
 * state, so a choice that is not accepted leaves the previous row marked.
 */
import { Box, Card, Divider, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { Fragment } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import type { Channel, _MainNavigationScreenState } from '../../core/state';
import { shallow, useScreen } from '../../core/useScreen';
import { _onChannelSelected } from './channelChoice';

const GREY = cssColor(Colors.grey);

interface Row {
  value: Channel;
  title: string;
  /**
   * A function rather than fixed text, since the wording and colour may change with the link while
   * the card is shown.
   */
  subtitle(online: boolean): { text: string; color: string };
}

/**
 * The order here is the order on screen, and the same list decides which values count as a
 * channel. A channel without a row could be neither shown as selected nor picked.
 */
const ROWS: readonly Row[] = [
  {
    value: 'gprs',
    title: '🌐 GPRS / Servidor en Vivo',
    // Off line this is only a warning, and the row can still be chosen.
    subtitle: (online) =>
      online
        ? {
            text: 'Órdenes por internet directo al socket TCP (Sin gasto de saldo)',
            color: GREY,
          }
        : {
            text: '⚠️ Sin conexión en vivo actualmente (GPRS OFF en Vandrel)',
            color: 'warning.main',
          },
  },
  {
    value: 'telegram',
    title: '✈️ Telegram (@Pelimo_bot)',
    // Off line this uses the error colour because the tap will not select it. The row still stays
    // enabled, so that the tap reaches the handler and opens its explanation.
    subtitle: (online) =>
      online
        ? { text: 'Abre la app de Telegram con el comando redactado', color: GREY }
        : {
            text: '⚠️ No disponible: El Vandrel no tiene internet (GPRS OFF). Solo SMS está activo.',
            color: 'error.main',
          },
  },
  {
    value: 'sms',
    title: '💬 SMS Directo',
    subtitle: () => ({
      text: 'Abre la app de mensajería para enviar por red celular (Siempre disponible)',
      color: GREY,
    }),
  },
];

/**
 * Narrows plain text to a channel by looking it up in the rows: 'sms' passes, while an empty or
 * unknown value fails.
 */
function isChannel(value: string): value is Channel {
  return ROWS.some((row) => row.value === value);
}

function DisabledBadge() {
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        fontSize: 9,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: cssColor(Colors.paleRed),
        bgcolor: cssColor(Colors.darkRed),
      }}
    >
      DESHABILITADO (GPRS OFF)
    </Box>
  );
}

/**
 * Returns a new object at each call, so the card passes shallow; otherwise unrelated state changes
 * would redraw it.
 */
const selectChoice = (s: _MainNavigationScreenState) => ({
  online: s._isOnline,
  channel: s._selectedChannel,
});

export function ChannelCard({ s }: { s: _MainNavigationScreenState }) {
  const { online, channel } = useScreen(s, selectChoice, shallow);
  return (
    <Card>
      <RadioGroup
        name="selected-channel"
        // A stored channel that is none of the three selects no row.
        value={isChannel(channel) ? channel : ''}
        onChange={(_event, value) => {
          // The radio group hands over plain text, so the check is also what lets the compiler
          // accept the value as a channel.
          if (isChannel(value)) _onChannelSelected(s, value);
        }}
      >
        {ROWS.map((row, index) => {
          // Computed at each draw, so losing the link changes the texts at once. The selection
          // does not follow: a Telegram row chosen earlier stays marked, now with the badge beside
          // its title.
          const subtitle = row.subtitle(online);
          return (
            <Fragment key={row.value}>
              {index > 0 && <Divider sx={{ borderColor: 'divider' }} />}
              <FormControlLabel
                value={row.value}
                control={<Radio sx={{ '&.Mui-checked': { color: 'info.main' } }} />}
                sx={{ m: 0, px: 1, py: 1, alignItems: 'center' }}
                label={
                  <Box sx={{ py: 0.5 }}>
                    <Typography
                      component="span"
                      sx={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}
                    >
                      {row.title}
                    </Typography>
                    {row.value === 'telegram' && !online && <DisabledBadge />}
                    <Typography sx={{ fontSize: 12, color: subtitle.color, mt: 0.25 }}>
                      {subtitle.text}
                    </Typography>
                  </Box>
                }
              />
            </Fragment>
          );
        })}
      </RadioGroup>
    </Card>
  );
}
