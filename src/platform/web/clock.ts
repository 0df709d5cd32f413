import type { ClockPort } from '../ports';

export const webClock: ClockPort = {
  now: () => Date.now(),
  // Not moved by a change of the system clock, in the browser and in Android's web view alike.
  monotonic: () => performance.now(),
  setTimeout(callback, ms) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
  setInterval(callback, ms) {
    const id = setInterval(callback, ms);
    return () => clearInterval(id);
  },
};
