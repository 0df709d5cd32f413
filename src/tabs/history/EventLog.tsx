import HistoryIcon from '@mui/icons-material/History';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, List, ListItemButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { eventsCsv } from '../../history/exportFiles';
import { onHistoryWritten, readEvents } from '../../history/recorder';
import type { LoggedEvent } from '../../platform';
import { showAppDialog } from '../../core/appDialog';
import type { _MainNavigationScreenState } from '../../core/state';
import { TAB_RASTREO } from '../../core/tabs';
import { fixed } from '../../ui/format';
import { Colors, cssColor } from '../../ui/palette';
import { pointTime } from './routePeriods';
import { shareExport } from './shareExport';

const EVENT_ZOOM = 16.5;

/** Tone of each kind's mark: alarms red, what came back green, the rest the app's blue. */
function markColor(kind: string): number {
  if (
    kind === 'sos-raised' ||
    kind === 'movement-raised' ||
    kind === 'device-offline' ||
    kind === 'server-silent'
  ) {
    return Colors.red;
  }
  if (kind === 'order-timed-out' || kind === 'order-cancelled' || kind === 'channel-fallback') {
    return Colors.amber;
  }
  if (
    kind === 'sos-cleared' ||
    kind === 'movement-ended' ||
    kind === 'device-online' ||
    kind === 'server-back'
  ) {
    return Colors.green;
  }
  return Colors.lightBlue;
}

/** The map tab, its camera on where the event happened. */
function showOnMap(s: _MainNavigationScreenState, lat: number, lon: number): void {
  s.dialogs.back();
  s.setState((w) => {
    w._currentTab = TAB_RASTREO;
  });
  s._mapController.move(lat, lon, EVENT_ZOOM);
}

function EventRow({ s, event }: { s: _MainNavigationScreenState; event: LoggedEvent }) {
  const { lat, lon } = event;
  const placed = lat !== undefined && lon !== undefined;
  return (
    <ListItemButton
      disabled={!placed}
      onClick={placed ? () => showOnMap(s, lat, lon) : undefined}
      sx={{ gap: 1.5, px: 1, borderRadius: 2, '&.Mui-disabled': { opacity: 1 } }}
    >
      <Box
        sx={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: cssColor(markColor(event.kind)),
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, color: 'text.primary', overflowWrap: 'anywhere' }}>
          {event.text}
        </Typography>
        <Typography sx={{ fontSize: 12, color: cssColor(Colors.grey) }}>
          {pointTime(event.t, s.platform.clock.now()) +
            (placed ? ` · ${fixed(lat, 5)}, ${fixed(lon, 5)}` : '')}
        </Typography>
      </Box>
      {placed && <PlaceIcon fontSize="small" sx={{ color: cssColor(Colors.lightBlue) }} />}
    </ListItemButton>
  );
}

/** The kept events, newest first, read again whenever a batch is written while it is open. */
function EventList({ s }: { s: _MainNavigationScreenState }) {
  const [events, setEvents] = useState<LoggedEvent[] | null>(null);
  useEffect(() => {
    let current = true;
    const load = () =>
      readEvents(s).then(
        (read) => current && setEvents(read),
        () => current && setEvents([]),
      );
    void load();
    const stop = onHistoryWritten(s, () => void load());
    return () => {
      current = false;
      stop();
    };
  }, [s]);
  if (events === null) return null;
  if (events.length === 0) {
    return (
      <Typography sx={{ fontSize: 14, color: cssColor(Colors.grey) }}>
        Aún no hay eventos registrados.
      </Typography>
    );
  }
  return (
    <List
      data-testid="event-log"
      dense
      disablePadding
      sx={{ maxHeight: '60vh', overflowY: 'auto' }}
    >
      {events.map((event, i) => (
        <EventRow key={`${event.t}-${i}`} s={s} event={event} />
      ))}
    </List>
  );
}

async function exportEvents(s: _MainNavigationScreenState): Promise<void> {
  let events: LoggedEvent[];
  try {
    events = await readEvents(s);
  } catch (error) {
    s.platform.diagnostics.record('store', error);
    events = [];
  }
  await shareExport(s, eventsCsv(events, s.platform.clock.now()));
}

/** "Registro de eventos": what happened with the vehicle and the link, kept on the phone. */
export function _showEventLog(s: _MainNavigationScreenState): void {
  void showAppDialog(s.dialogs, {
    label: 'event-log',
    icon: <HistoryIcon sx={{ color: 'info.main' }} />,
    title: 'Registro de eventos',
    body: <EventList s={s} />,
    actions: [
      { label: 'EXPORTAR CSV', tone: 'info', act: () => void exportEvents(s) },
      { label: 'CERRAR' },
    ],
  });
}
