import '../ui/base.css';
import { DialogStack } from '../shell/DialogStack';
import { MainNavigationScreen } from '../shell/MainNavigationScreen';
import { PartBoundary } from '../ui/PartBoundary';
import { SnackBarView } from '../shell/SnackBarView';
import type { _MainNavigationScreenState } from '../core/state';
import { appTabs } from './wiring';

export function TalvoroTrackerApp({ s }: { s: _MainNavigationScreenState }) {
  const recordFault = (error: unknown) => s.platform.diagnostics.record('part', error);
  return (
    <>
      <MainNavigationScreen s={s} tabs={appTabs} />
      <DialogStack host={s.dialogs} onFault={recordFault} />
      {/* A message that cannot be drawn is let go, so that the ones behind it still show. */}
      <PartBoundary
        fallback={null}
        retryOn={s.messenger.subscribe}
        onFault={(error) => {
          recordFault(error);
          s.messenger.next();
        }}
      >
        <SnackBarView messenger={s.messenger} />
      </PartBoundary>
    </>
  );
}
