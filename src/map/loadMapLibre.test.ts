/*
 * Checks on a fake clock that the prefetch waits out its delay, prewarms the library once, and
 * shares the loaded chunk with later callers.
 */
import { expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fake';
import { loadMapLibre, MAPLIBRE_PREFETCH_DELAY_MS, prefetchMapLibre } from './loadMapLibre';

/**
 * Hoisted along with vi.mock, so the counters exist when the mock's factory runs.
 */
const chunk = vi.hoisted(() => ({ imports: 0, prewarm: vi.fn() }));
vi.mock('./mapLibreChunk', () => {
  chunk.imports++;
  return { Map: class {}, Marker: class {}, prewarm: chunk.prewarm };
});

it('fetches the library and starts its workers once the first screen has had its time, once', async () => {
  const clock = new FakeClock();
  prefetchMapLibre(clock);
  // One millisecond short of the delay, nothing may be imported yet.
  await clock.advance(MAPLIBRE_PREFETCH_DELAY_MS - 1);
  expect(chunk.imports).toBe(0);

  await clock.advance(1);
  await vi.waitFor(() => expect(chunk.prewarm).toHaveBeenCalledOnce());
  expect(chunk.imports).toBe(1);
  await clock.advance(MAPLIBRE_PREFETCH_DELAY_MS);
  // The map tab's view takes what the prefetch brought.
  expect(await loadMapLibre()).toHaveProperty('Map');
  expect(chunk.imports).toBe(1);
});
