import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TalvoroTrackerApp } from '../app/TalvoroTrackerApp';
import { createScreenState } from '../app/wiring';
import { createFakePlatform, jsonResponse, settle, type FakePlatform } from '../platform/fake';
import { DialogStack } from './DialogStack';
import { MainNavigationScreen, type TabComponent } from './MainNavigationScreen';
import type { _MainNavigationScreenState } from '../core/state';
import { TAB_INICIO } from '../core/tabs';
import { useScreen } from '../core/useScreen';
import { tabsOf } from '../test/tabsOf';

const FALLBACK = 'No se pudo mostrar esta sección.';

function Broken(): ReactNode {
  throw new Error('cannot draw');
}

// React reports every fault a boundary catches on the console; the user never sees it.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function started(view: (s: _MainNavigationScreenState) => ReactNode) {
  const platform: FakePlatform = createFakePlatform();
  platform.http.handler = () => jsonResponse({ segundos_desde_ultimo: 5, telemetria: {} });
  const s = createScreenState(platform);
  render(view(s));
  await act(async () => {
    s.initState();
    await settle();
  });
  return { s, platform };
}

describe('a tab body that fails to draw', () => {
  it('leaves the header, the tab bar and the polls going, and is drawn again once it can be', async () => {
    let failing = true;
    // Reads its state as it draws, so that it is drawn again on every change.
    const First: TabComponent = ({ s }) => {
      useScreen(s, (x) => x._secondsSinceLast);
      return failing ? <Broken /> : <p>Inicio dibujado</p>;
    };
    const others: TabComponent[] = [1, 2, 3, 4].map((i) => () => <p>pestaña {i}</p>);
    const { s, platform } = await started((s) => (
      <>
        <MainNavigationScreen s={s} tabs={tabsOf([First, ...others])} />
        <DialogStack host={s.dialogs} />
      </>
    ));
    const body = () => screen.getByRole('main');
    expect(body().textContent).toBe(FALLBACK);
    expect(screen.getByTestId('online-pill').textContent).toBe('EN LÍNEA (5s)');
    expect(platform.diagnostics.records[0]).toEqual({ source: 'part', error: expect.any(Error) });

    platform.http.handler = () => jsonResponse({ segundos_desde_ultimo: 8, telemetria: {} });
    await act(() => platform.clock.advance(3000));
    expect(screen.getByTestId('online-pill').textContent).toBe('EN LÍNEA (8s)');
    expect(body().textContent).toBe(FALLBACK);

    fireEvent.click(screen.getByText('Ajustes'));
    expect(body().textContent).toBe('pestaña 4');
    fireEvent.click(screen.getByText('Inicio'));
    expect(body().textContent).toBe(FALLBACK);

    // The next redraw after the fault is gone draws the tab itself.
    failing = false;
    await act(() => platform.clock.advance(3000));
    expect(body().textContent).toBe('Inicio dibujado');
    expect(s._currentTab).toBe(TAB_INICIO);
  });
});

describe('a dialog that fails', () => {
  it.each<[string, () => ReactNode]>([
    ['to draw', () => <Broken />],
    [
      'to build',
      () => {
        throw new Error('cannot build');
      },
    ],
  ])('%s shows the quiet stand-in, closes, and its promise settles', async (_, content) => {
    const { s } = await started((s) => <TalvoroTrackerApp s={s} />);
    let settled: unknown = 'open';
    act(() => {
      void s.dialogs.show({
        barrierDismissible: false,
        label: 'below',
        content: () => <p>debajo</p>,
      });
      void s.dialogs
        .show({ barrierDismissible: false, label: 'broken', content })
        .then((result) => (settled = result));
    });
    // The dialog beneath is hidden from the accessibility tree while this one is on top.
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(FALLBACK)).toBeTruthy();
    expect(screen.getByText('debajo')).toBeTruthy();
    expect(screen.getByTestId('online-pill')).toBeTruthy();

    fireEvent.click(within(dialog).getByRole('button', { name: 'CERRAR' }));
    await act(() => settle());
    expect(settled).toBeUndefined();
    expect(s.dialogs.dialogs.map((d) => d.label)).toEqual(['below']);
    expect(screen.getByText('debajo')).toBeTruthy();
  });
});

it('lets a message that cannot be drawn go, and shows the next', async () => {
  const { s } = await started((s) => <TalvoroTrackerApp s={s} />);
  act(() => {
    s.showSnackBar({ text: { not: 'text' } as unknown as string, durationMs: 4000 });
    s.showSnackBar({ text: 'Mensaje siguiente', durationMs: 4000 });
  });
  expect(screen.getAllByRole('status').map((region) => region.textContent)).toContain(
    'Mensaje siguiente',
  );
  expect(screen.getByTestId('online-pill')).toBeTruthy();
});
