import HistoryIcon from '@mui/icons-material/History';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, ListItemButton, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { eventsCsv } from '../../history/exportFiles';
import { eventText, eventTone } from '../../history/logEvents';
import { readEvents } from '../../history/recorder';
import type { KeptEvent, LoggedEvent } from '../../platform';
import { showAppDialog } from '../../core/appDialog';
import type { _MainNavigationScreenState } from '../../core/state';
import { showOnMap } from '../../core/showOnMap';
import { fixed } from '../../ui/format';
import { Colors, cssColor } from '../../ui/palette';
import { eventClock, logItems } from './eventLogItems';
import styles from './EventLog.module.css';
import { useEventPages } from './useEventPages';
import { shareExport } from './shareExport';

const TONE_COLORS = {
  alarm: Colors.red,
  warning: Colors.amber,
  recovered: Colors.green,
  neutral: Colors.lightBlue,
} as const;

const markColor = (kind: string) => TONE_COLORS[eventTone(kind)];

/** The map tab, its camera on where the event happened. */
function showEventOnMap(s: _MainNavigationScreenState, lat: number, lon: number): void {
  s.dialogs.back();
  showOnMap(s, lat, lon, 'place');
}

/** Rows drawn beyond the visible ones, each way, so that a quick fling finds them drawn. */
const OVERSCAN = 6;
const ROW_PX = 60;
const HEADING_PX = 32;
/** The next page is read once the drawn rows come this close to the end of those read. */
const LOAD_AHEAD = 10;

/** Drawn once per event: a new line above it moves it, which draws nothing in it again. */
const EventRow = memo(function EventRow({
  s,
  event,
}: {
  s: _MainNavigationScreenState;
  event: KeptEvent;
}) {
  const { lat, lon } = event;
  const placed = lat !== undefined && lon !== undefined;
  return (
    <ListItemButton
      component="div"
      disabled={!placed}
      onClick={placed ? () => showEventOnMap(s, lat, lon) : undefined}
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
          {eventText(event)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: cssColor(Colors.grey) }}>
          {eventClock(event.t) + (placed ? ` · ${fixed(lat, 5)}, ${fixed(lon, 5)}` : '')}
        </Typography>
      </Box>
      {placed && <PlaceIcon fontSize="small" sx={{ color: cssColor(Colors.lightBlue) }} />}
    </ListItemButton>
  );
});

const DayHeading = memo(function DayHeading({ label }: { label: string }) {
  return (
    <Typography
      role="heading"
      aria-level={3}
      sx={{ px: 1, pt: 1.25, fontSize: 12, fontWeight: 800, color: cssColor(Colors.grey) }}
    >
      {label}
    </Typography>
  );
});

/**
 * The kept events, newest first under a heading per day. Only the rows in view are drawn; the
 * store is read a page at a time as the list is scrolled, and events written while it is open
 * are added in their places, the rest left as drawn.
 */
function EventList({ s }: { s: _MainNavigationScreenState }) {
  const { events, more, loadMore } = useEventPages(s);
  // Read once per opening: "Hoy" and "Ayer" are of the day the list was opened.
  const [openedAt] = useState(() => s.platform.clock.now());
  const items = useMemo(() => logItems(events ?? [], openedAt), [events, openedAt]);
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with React's compiler, whose memoising this rule guards.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (items[i]?.type === 'day' ? HEADING_PX : ROW_PX),
    getItemKey: (i) => items[i]?.key ?? i,
    overscan: OVERSCAN,
    // Until the scroller is measured (and where nothing lays it out), a phone's screenful.
    initialRect: { width: 320, height: 8 * ROW_PX },
  });
  const drawn = list.getVirtualItems();
  const lastDrawn = drawn.at(-1)?.index ?? -1;
  useEffect(() => {
    if (more && lastDrawn >= items.length - LOAD_AHEAD) loadMore();
  }, [more, lastDrawn, items.length, loadMore]);

  if (events === null) return null;
  if (events.length === 0) {
    return (
      <Typography sx={{ fontSize: 14, color: cssColor(Colors.grey) }}>
        Aún no hay eventos registrados.
      </Typography>
    );
  }
  // Plain elements for the scroller and the rows' frames: a new line moves every frame, and a
  // styled one would work its styles out again for each.
  return (
    <div ref={scroller} data-testid="event-log" role="list" className={styles.scroller}>
      <div className={styles.track} style={{ height: list.getTotalSize() }}>
        {drawn.map((row) => {
          const item = items[row.index];
          if (!item) return null;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={list.measureElement}
              role="listitem"
              className={styles.row}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {item.type === 'day' ? (
                <DayHeading label={item.label} />
              ) : (
                <EventRow s={s} event={item.event} />
              )}
            </div>
          );
        })}
      </div>
    </div>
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
