/*
 * Reports the page's visibility changes as `resumed` or `paused`; an observer hears nothing until
 * the first change.
 */
import type { LifecyclePort } from '../ports';

export const webLifecycle: LifecyclePort = {
  addObserver(observer) {
    const onVisibility = () =>
      observer(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};
