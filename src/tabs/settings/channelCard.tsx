/*
 * Draws the card where the user picks the default command channel, one radio row for each entry of
 * a fixed table. The link state decides each row's subtitle and the Telegram badge, while the
 * stored channel decides which row is marked. A tap goes to `_onChannelSelected`, which either
 * changes the state or explains why it did not.
 */
import { Box, Card, Divider, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { Fragment } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import type { _MainNavigationScreenState } from '../../screen/state';
import type { Channel } from '../../screen/state';
import { _onChannelSelected } from './channelChoice';

/**
 * The subtitle is a function because its text and colour may depend on the link; the colour is a
 * number that `cssColor` turns into CSS.
 */
interface Row {
  value: Channel;
  title: string;
  subtitle(online: boolean): { text: string; color: number };
}

/**
 * The order here is the order on screen. `isChannel` also reads this table, so a channel without a
 * row can be neither marked nor chosen.
 */
const ROWS: readonly Row[] = [
  {
    value: 'gprs',
    title: '🌐 GPRS / Servidor en Vivo',
    // Off line this row only warns in amber: `_onChannelSelected` still accepts the choice.
    subtitle: (online) =>
      online
        ? {
            text: 'Órdenes por internet directo al socket TCP (Sin gasto de saldo)',
            color: Colors.grey,
          }
        : {
            text: '⚠️ Sin conexión en vivo actualmente (GPRS OFF en Vandrel)',
            color: Colors.amber,
          },
  },
  {
    value: 'telegram',
    title: '✈️ Telegram (@Pelimo_bot)',
    subtitle: (online) =>
      online
        ? { text: 'Abre la app de Telegram con el comando redactado', color: Colors.grey }
        : {
            text: '⚠️ No disponible: El Vandrel no tiene internet (GPRS OFF). Solo SMS está activo.',
            color: Colors.red,
          },
  },
  {
    value: 'sms',
    title: '💬 SMS Directo',
    subtitle: () => ({
      text: 'Abre la app de mensajería para enviar por red celular (Siempre disponible)',
      color: Colors.grey,
    }),
  },
];

/**
 * Narrows a plain string, such as the one the radio group reports, to a channel: 'sms' passes,
 * while '' does not.
 */
function isChannel(value: string): value is Channel {
  return ROWS.some((row) => row.value === value);
}

/**
 * Only a label: the radio beside it still takes taps, so that a tap off line can open the
 * explanation.
 */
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
        color: cssColor(0xfffca5a5),
        bgcolor: cssColor(0xff7f1d1d),
      }}
    >
      DESHABILITADO (GPRS OFF)
    </Box>
  );
}

export function _buildChannelCard(s: _MainNavigationScreenState) {
  const online = s._isOnline;
  const blue = cssColor(Colors.blue);
  return (
    <Card>
      <RadioGroup
        name="selected-channel"
        // A stored channel that is none of the three selects no row.
        value={isChannel(s._selectedChannel) ? s._selectedChannel : ''}
        onChange={(_event, value) => {
          // The mark follows the state, not the tap. Choosing Telegram off line leaves the state
          // as it was, so the previous row stays marked.
          if (isChannel(value)) _onChannelSelected(s, value);
        }}
      >
        {ROWS.map((row, index) => {
          const subtitle = row.subtitle(online);
          return (
            <Fragment key={row.value}>
              {index > 0 && <Divider sx={{ borderColor: cssColor(Colors.border) }} />}
              <FormControlLabel
                value={row.value}
                control={<Radio sx={{ '&.Mui-checked': { color: blue } }} />}
                sx={{ m: 0, px: 1, py: 1, alignItems: 'center' }}
                label={
                  <Box sx={{ py: 0.5 }}>
                    <Typography component="span" sx={{ fontWeight: 700, fontSize: 15 }}>
                      {row.title}
                    </Typography>
                    {row.value === 'telegram' && !online && <DisabledBadge />}
                    <Typography sx={{ fontSize: 12, color: cssColor(subtitle.color), mt: 0.25 }}>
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
