import { createRoot } from 'react-dom/client';
import { TalvoroTrackerApp } from './app/TalvoroTrackerApp';
import { Colors } from './app/colors';
import { preloadLazyTabs } from './app/lazyTab';
import { createScreenState } from './app/wiring';
import { createPlatform } from './platform/select';

const platform = await createPlatform();
void platform.systemChrome
  .setSystemUIOverlayStyle({
    navigationBarColor: Colors.background,
    navigationBarIconBrightness: 'light',
    statusBarColor: 0x00000000,
    statusBarIconBrightness: 'light',
  })
  .catch(() => undefined);

const s = createScreenState(platform);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(<TalvoroTrackerApp s={s} />);
  s.initState();
  // The other tabs are fetched behind the first screen, so that a tap on one finds it in place;
  // one that fails is fetched again when it is shown.
  void preloadLazyTabs().catch(() => undefined);
}
