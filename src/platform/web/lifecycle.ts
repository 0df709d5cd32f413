import type { LifecyclePort } from '../ports';

export const webLifecycle: LifecyclePort = {
  addObserver(observer) {
    const onVisibility = () =>
      observer(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  addFrontObserver(observer) {
    let removed = false;
    const report = () => {
      if (!removed) observer(document.visibilityState === 'visible');
    };
    document.addEventListener('visibilitychange', report);
    queueMicrotask(report);
    return () => {
      removed = true;
      document.removeEventListener('visibilitychange', report);
    };
  },
};
