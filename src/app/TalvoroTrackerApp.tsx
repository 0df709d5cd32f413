import { CssBaseline, ThemeProvider } from '@mui/material';
import { DialogStack } from '../screen/DialogStack';
import { MainNavigationScreen } from '../screen/MainNavigationScreen';
import { SnackBarView } from '../screen/SnackBarView';
import type { _MainNavigationScreenState } from '../screen/state';
import { theme } from './theme';
import { tabBuilders } from './wiring';

export function TalvoroTrackerApp({ s }: { s: _MainNavigationScreenState }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MainNavigationScreen s={s} tabs={tabBuilders} />
      <DialogStack host={s.dialogs} />
      <SnackBarView messenger={s.messenger} />
    </ThemeProvider>
  );
}
