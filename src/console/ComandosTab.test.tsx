import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { _fetchStatus } from '../link/statusPoller';
import { settle } from '../platform/fake';
import { commandUrls, forget, GPRS_ANSWER, openConsole, SERVER, smsTo, tap } from '../test/console';

/** The console's own selected tab; the bottom bar has one selected too. */
const selectedSubTab = () =>
  within(screen.getByRole('tablist', { name: 'Grupos de comandos' })).getByRole('tab', {
    selected: true,
  }).textContent;

describe('command console: tiles that send their entry', () => {
  it.each([
    ['Consultar Estatus', 'STATUS', '# 2468 3', 'Consulta de estatus enviada.'],
    ['Pedir Posición GPS', 'POSICION', '# 2468 2', 'Solicitud de posición enviada.'],
    ['Consultar Saldo Telcel', 'SALDO', '# 2468 15', 'Consulta de saldo Telcel despachada.'],
    ['Detección Jammer', 'JAMMER', '# 2468 23', 'Comando de Jammer despachado.'],
    ['Reiniciar Vandrel (RESET)', 'RESET', '# 2468 99', 'Orden de reinicio despachada.'],
  ])('"%s": token %s over GPRS, "%s" by SMS off line', async (title, token, text, success) => {
    const app = await openConsole({ online: true, stored: { device_pin: '2468' } });
    const { s, platform, messages, messageTexts } = app;
    await tap(title);
    expect(commandUrls(platform)).toEqual([`${SERVER}/api/command?cmd=${token}`]);
    expect(messages).toEqual([{ text: success, ...GPRS_ANSWER }]);

    s.setState((w) => {
      w._isOnline = false;
    });
    forget(app);
    await tap(title);
    expect(platform.urlLauncher.launches).toEqual([
      { uri: smsTo(text), mode: 'externalApplication' },
    ]);
    expect(messageTexts()).toEqual(['GPRS OFF: Abriendo SMS con comando ' + text]);
    expect(commandUrls(platform)).toEqual([]);
  });

  it('shows every subtitle with the configured PIN, and follows a new one', async () => {
    const { s } = await openConsole({ online: true, stored: { device_pin: '2468' } });
    const subtitles = (pin: string) => [
      `Comando # ${pin} 3 (Voltaje, satélites, red)`,
      `Comando # ${pin} 9 <clave>`,
      `Comando # ${pin} 11 <minutos>`,
      `Comando # ${pin} 22 1 (Vía SMS)`,
      `Comando # ${pin} 22 0`,
      `Orden directa TCP / # ${pin} 99`,
    ];
    for (const subtitle of subtitles('2468')) expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByText(/7391/)).toBeNull();
    act(() =>
      s.setState((w) => {
        w._devicePin = '5150';
      }),
    );
    for (const subtitle of subtitles('5150')) expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByText(/2468/)).toBeNull();
  });
});

describe('command console: banner and sub-tabs', () => {
  it('shows the off-line banner only while the device is off line', async () => {
    const { s } = await openConsole({ online: false });
    expect(screen.getByTestId('offline-banner').textContent).toBe(
      'GPRS OFF: El vehículo no tiene internet. Todos los comandos se abrirán por SMS.',
    );
    act(() =>
      s.setState((w) => {
        w._isOnline = true;
      }),
    );
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('keeps the sub-tab across redraws and selects "Funciones" again on every return', async () => {
    const { s } = await openConsole({ online: true });
    const selected = selectedSubTab;
    expect(selected()).toBe('Funciones');
    fireEvent.click(screen.getByRole('tab', { name: 'Ajustes GPS' }));
    await act(async () => {
      _fetchStatus(s);
      await settle();
    });
    expect(selected()).toBe('Ajustes GPS');
    fireEvent.click(screen.getByRole('tab', { name: 'Ajustes' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Comandos' }));
    expect(selected()).toBe('Funciones');
  });

  it('follows a sideways scroll of the pages, but not the pages a tapped tab scrolls past', async () => {
    await openConsole({ online: true });
    const pager = screen.getByTestId('console-pager');
    // No layout here: the pager gets a width and a scroll position of its own.
    Object.defineProperty(pager, 'clientWidth', { value: 400 });
    Object.defineProperty(pager, 'scrollLeft', { value: 0, writable: true });
    const scrollTo = (left: number) => {
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
    };
    const selected = selectedSubTab;

    scrollTo(200);
    expect(selected()).toBe('Ajustes GPS');
    expect(screen.getByTestId('console-tab-indicator').style.transform).toBe('translateX(50%)');
    scrollTo(400);
    fireEvent.click(screen.getByRole('tab', { name: 'Funciones' }));
    scrollTo(210);
    expect(selected()).toBe('Funciones');
    scrollTo(0);
    scrollTo(800);
    expect(selected()).toBe('GPRS / Socket');
  });
});
