import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { byWholeText, startApp } from '../test/startApp';

const EQUIPOS_TAB = 1;

describe('devices tab', () => {
  it('shows the SIM and IMEI the state holds, and follows them as they change', async () => {
    const { s } = await startApp({ stored: { sim_phone: '4425550000' }, tab: EQUIPOS_TAB });
    expect(screen.getByText(byWholeText('SIM: 4425550000'))).toBeTruthy();
    expect(screen.getByText(byWholeText('IMEI: ' + s._lastImei))).toBeTruthy();
    expect(screen.getByText('ACTIVO')).toBeTruthy();
    act(() =>
      s.setState((w) => {
        w._simPhone = '';
        w._lastImei = '860000000000001';
      }),
    );
    // An empty SIM shows as nothing after the label.
    expect(screen.getByText('SIM:')).toBeTruthy();
    expect(screen.getByText(byWholeText('IMEI: 860000000000001'))).toBeTruthy();
  });

  it('puts the router square in place of a picture that cannot be loaded', async () => {
    await startApp({ tab: EQUIPOS_TAB });
    fireEvent.error(screen.getByAltText('Vandrel Stellix'));
    expect(screen.getByTestId('device-picture-fallback')).toBeTruthy();
  });

  it('answers every tap on "Agregar Otro Rastreador" with the same message and changes nothing', async () => {
    const { s, messages } = await startApp({ tab: EQUIPOS_TAB });
    const before = { sim: s._simPhone, imei: s._lastImei, tab: s._currentTab };
    const button = screen.getByRole('button', { name: 'Agregar Otro Rastreador' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(messages).toEqual([
      { text: 'Dispositivo Vandrel Stellix vinculado como principal.', durationMs: 2000 },
      { text: 'Dispositivo Vandrel Stellix vinculado como principal.', durationMs: 2000 },
    ]);
    expect({ sim: s._simPhone, imei: s._lastImei, tab: s._currentTab }).toEqual(before);
  });
});
