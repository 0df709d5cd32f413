import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncherPort } from '../ports';

// On Android both modes are a VIEW intent: the system hands the address to the app that claims
// it (messaging, Telegram, the browser). Asking first needs the <queries> of the manifest.
export function createNativeUrlLauncher(
  launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher,
): UrlLauncherPort {
  return {
    system: 'android',
    async canLaunch(uri) {
      return (await launcher.canOpenUrl({ url: uri })).value;
    },
    async launch(uri) {
      return (await launcher.openUrl({ url: uri })).completed;
    },
  };
}
