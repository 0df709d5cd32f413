import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { theme } from '../ui/theme';
import { createScreenState } from '../app/wiring';
import { createFakePlatform } from '../platform/fake';
import { _buildEquiposTab } from './EquiposTab';

function renderTab(change: (s: ReturnType<typeof createScreenState>) => void = () => undefined) {
  const s = createScreenState(createFakePlatform());
  s.initState();
  change(s);
  render(<ThemeProvider theme={theme}>{_buildEquiposTab(s)}</ThemeProvider>);
  return s;
}

describe('devices tab', () => {
  it('shows the SIM and IMEI the state holds, an empty SIM as nothing', () => {
    const s = renderTab((s) => {
      s._simPhone = '';
    });
    expect(screen.getByText('SIM:')).toBeTruthy();
    expect(screen.getByText('IMEI: ' + s._lastImei)).toBeTruthy();
    expect(screen.getByText('ACTIVO')).toBeTruthy();
  });

  it('puts the router square in place of a picture that cannot be loaded', () => {
    renderTab();
    fireEvent.error(screen.getByAltText('Vandrel Stellix'));
    expect(screen.getByTestId('device-picture-fallback')).toBeTruthy();
  });

  it('answers every tap on "Agregar Otro Rastreador" with the same message and changes nothing', () => {
    const s = renderTab();
    const before = { sim: s._simPhone, imei: s._lastImei, tab: s._currentTab };
    const button = screen.getByRole('button', { name: 'Agregar Otro Rastreador' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(s.messenger.history).toEqual([
      { text: 'Dispositivo Vandrel Stellix vinculado como principal.', durationMs: 2000 },
      { text: 'Dispositivo Vandrel Stellix vinculado como principal.', durationMs: 2000 },
    ]);
    expect({ sim: s._simPhone, imei: s._lastImei, tab: s._currentTab }).toEqual(before);
  });
});
