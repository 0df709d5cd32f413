// @ts-check
// What kept a page's main thread busy between two moments, from its long animation frames.

/**
 * @typedef {{ from: number, to: number, busy: number, scripts: Record<string, number> }} Busy
 *   the time in long animation frames within the span, and the time of the scripts they name
 *   that began in it, by file
 */

/**
 * @param {BenchLongFrame[]} frames
 * @param {number} from
 * @param {number} to
 * @returns {Busy}
 */
export function busyBetween(frames, from, to) {
  /** @type {Map<string, number>} keyed by the page's own file names */
  const scripts = new Map();
  let busy = 0;
  if (!(to > from)) return { from, to, busy: NaN, scripts: {} };
  for (const frame of frames) {
    busy += Math.max(0, Math.min(to, frame.start + frame.duration) - Math.max(from, frame.start));
    for (const script of frame.scripts) {
      if (script.start < from || script.start >= to) continue;
      const file = script.source.split('/').at(-1) || '(no file)';
      scripts.set(file, (scripts.get(file) ?? 0) + script.duration);
    }
  }
  return { from, to, busy, scripts: Object.fromEntries(scripts) };
}
