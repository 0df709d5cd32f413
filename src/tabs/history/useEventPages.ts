import { useCallback, useEffect, useRef, useState } from 'react';
import { onEventsWritten, readEventPage, readEventsAddedAfter } from '../../history/recorder';
import type { KeptEvent } from '../../platform';
import type { _MainNavigationScreenState } from '../../core/state';
import { mergeEvents } from './eventLogItems';

/** Events read from the store at a time: enough for a few screens of the list. */
export const EVENT_PAGE = 50;

export interface EventPages {
  /** The events read so far, newest first; null until the first page is in. */
  events: KeptEvent[] | null;
  /** Whether older events may remain in the store. */
  more: boolean;
  /** Reads the next older page, unless one is being read. */
  loadMore(): void;
}

/**
 * The log as the list shows it: read a page at a time from the newest, and, while it is open,
 * the events written since added in their places without reading the rest again.
 */
export function useEventPages(s: _MainNavigationScreenState): EventPages {
  const [events, setEvents] = useState<KeptEvent[] | null>(null);
  const [more, setMore] = useState(true);
  const reading = useRef(false);
  const current = useRef<KeptEvent[] | null>(null);
  useEffect(() => {
    current.current = events;
  }, [events]);

  useEffect(() => {
    let open = true;
    /** The greatest key seen: what was written after it is new. */
    let newestId = 0;
    const take = (added: KeptEvent[]) => {
      for (const e of added) newestId = Math.max(newestId, e.id);
    };
    reading.current = true;
    readEventPage(s, null, EVENT_PAGE).then(
      (page) => {
        if (!open) return;
        take(page);
        reading.current = false;
        setMore(page.length === EVENT_PAGE);
        setEvents(page);
      },
      () => {
        if (!open) return;
        reading.current = false;
        setMore(false);
        setEvents([]);
      },
    );
    // One read at a time; a batch written meanwhile is read with the next one.
    let asking = false;
    let again = false;
    const askForAdded = () => {
      if (asking) {
        again = true;
        return;
      }
      asking = true;
      again = false;
      readEventsAddedAfter(s, newestId)
        .then((added) => {
          if (!open) return;
          take(added);
          setEvents((shown) => mergeEvents(shown ?? [], added));
        })
        .catch(() => undefined)
        .finally(() => {
          asking = false;
          if (again && open) askForAdded();
        });
    };
    const stop = onEventsWritten(s, askForAdded);
    return () => {
      open = false;
      stop();
    };
  }, [s]);

  const loadMore = useCallback(() => {
    const shown = current.current;
    if (reading.current || shown === null || shown.length === 0) return;
    reading.current = true;
    readEventPage(s, shown.at(-1) ?? null, EVENT_PAGE).then(
      (page) => {
        reading.current = false;
        setMore(page.length === EVENT_PAGE);
        setEvents((held) => mergeEvents(held ?? [], page));
      },
      () => {
        reading.current = false;
        setMore(false);
      },
    );
  }, [s]);

  return { events, more, loadMore };
}
