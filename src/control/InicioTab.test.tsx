import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TalvoroTrackerApp } from '../app/TalvoroTrackerApp';
import { settle } from '../platform/fake';
import { _onChannelSelected } from '../tabs/settings/channelChoice';
import { _showOfflineConfirmationSheet } from './offlineConfirmation';
import type { _MainNavigationScreenState } from '../core/state';
import { cssColour } from '../test/cssColour';
import { startApp, type StartedApp, writable } from '../test/startApp';

/**
 * Replaced by each call of `show`; `messageTexts` looks it up when called, so it reads the app of
 * the running test.
 */
let started: StartedApp;
const messageTexts = () => started.messageTexts();
/**
 * The channel is a plain string so that tests can also set values the app does not know, such as
 * "fax".
 */
const setLink = (s: _MainNavigationScreenState, online: boolean, channel: string) =>
  Object.assign(s, { _isOnline: online, _selectedChannel: channel });
const hero = (title: 'MOTOR' | 'ALARMA') => screen.getByTestId(`hero-${title}`);
/**
 * Besides reading the button, this fails the test if the status line is drawn in another colour
 * than the one the button names.
 */
const heroLook = (title: 'MOTOR' | 'ALARMA') => {
  const button = hero(title);
  // The colour the button names is the one its status line is drawn in.
  const named = document.createElement('span');
  // Setting the colour on an element and reading it back brings it to the form styles are reported
  // in, so "#10b981" can be compared with "rgb(16, 185, 129)".
  named.style.color = button.dataset['colour'] ?? '';
  expect(cssColour(within(button).getByTestId('hero-status'))).toBe(named.style.color);
  return {
    colour: button.dataset['colour'],
    status: within(button).getByTestId('hero-status').textContent,
    spinner: within(button).queryByRole('progressbar') !== null,
    disabled: button.hasAttribute('disabled'),
  };
};
const row = (label: string) => {
  const element = screen.getByTestId(`telemetry-${label}`);
  const value = within(element).getByTestId('telemetry-value');
  return { text: value.textContent, colour: cssColour(value) };
};
const GREEN = '#10b981';
const RED = '#ef4444';
const AMBER = '#f59e0b';

/** The dashboard drawn over a started app whose state `change` has set. */
async function show(change: (s: _MainNavigationScreenState) => void = () => undefined) {
  started = await startApp();
  const { s } = started;
  // Runs before the first render, so the fields can be written directly and the first drawing
  // already shows them.
  change(s);
  render(<TalvoroTrackerApp s={s} />);
  return s;
}

it('shows the defaults on a first start', async () => {
  await show((s) => {
    writable(s)._simPhone = '5512345678';
    writable(s)._lastImei = '860000000000001';
  });
  expect(screen.getByText('Vandrel Stellix')).toBeTruthy();
  expect(screen.getByTestId('vehicle-ids').textContent).toBe(
    'SIM: 5512345678  |  IMEI: 860000000000001',
  );
  expect(screen.getByTestId('channel-chip').textContent).toBe('SMS (GPRS OFF)');
  // No document yet: the device's link is not known.
  expect(screen.getByTestId('gprs-badge').textContent).toBe('SIN DATOS');
  expect(heroLook('MOTOR')).toMatchObject({ colour: RED, status: 'Deshabilitado' });
  expect(heroLook('ALARMA')).toMatchObject({ colour: RED, status: 'Desarmada (Off)' });
  expect(screen.getByTestId('LockOpenIcon')).toBeTruthy();
  expect(screen.queryByTestId('pending-order-banner')).toBeNull();
  expect(screen.queryByTestId('sos-strip')).toBeNull();
  expect(
    ['Alimentación', 'Batería', 'Velocidad', 'Hora Local', 'Ubicación GPS'].map((l) => row(l).text),
  ).toEqual(['OK', '100%', '0.0 km/h', '--/--/---- --:--:--', '20.3586°, -100.1973°']);
  expect(within(screen.getByTestId('map-preview')).getByTestId('map-view-preview')).toBeTruthy();
});

describe('hero toggle buttons', () => {
  // Columns: name, change to the state, colour, status text, and whether the button is busy. The
  // "awaiting cut" case sets no target and so leans on the initial one; it also shows that waiting
  // hides the green of an enabled motor. The last case sets both flags, and the question about the
  // reply wins over the waiting text.
  it.each<[string, (s: _MainNavigationScreenState) => void, string, string, boolean]>([
    ['motor on', (s) => (writable(s)._motorEnabled = true), GREEN, 'Habilitado', false],
    ['motor off', () => undefined, RED, 'Deshabilitado', false],
    [
      'motor awaiting enable',
      (s) => Object.assign(s, { _motorAwaitingFrame: true, _motorTarget: true }),
      AMBER,
      'Habilitando...',
      true,
    ],
    [
      'motor awaiting cut, LED on',
      (s) => Object.assign(s, { _motorAwaitingFrame: true, _motorEnabled: true }),
      AMBER,
      'Cortando...',
      true,
    ],
    [
      'motor pending offline',
      (s) => Object.assign(s, { _pendingOfflineAction: 'motor', _motorAwaitingFrame: true }),
      AMBER,
      'Confirmar respuesta...',
      true,
    ],
  ])('%s', async (_, change, colour, status, busy) => {
    await show(change);
    // Busy stands for two things at once: the spinner is shown and the button is disabled.
    expect(heroLook('MOTOR')).toEqual({ colour, status, spinner: busy, disabled: busy });
    // A motor order must leave the alarm button as it was and still usable.
    expect(heroLook('ALARMA')).toMatchObject({ status: 'Desarmada (Off)', disabled: false });
  });

  // Here the pending case sets no awaiting flag, so the pending action alone must be enough to
  // disable the button.
  it.each<[string, (s: _MainNavigationScreenState) => void, string, string, boolean]>([
    ['alarm armed', (s) => (writable(s)._alarmArmed = true), GREEN, 'Armada (On)', false],
    [
      'alarm awaiting arm, LED off',
      (s) => Object.assign(s, { _alarmAwaitingFrame: true, _alarmTarget: true }),
      AMBER,
      'Armando...',
      true,
    ],
    [
      'alarm awaiting disarm',
      (s) => Object.assign(s, { _alarmAwaitingFrame: true, _alarmArmed: true }),
      AMBER,
      'Desarmando...',
      true,
    ],
    [
      'alarm pending offline',
      (s) => (writable(s)._pendingOfflineAction = 'alarm'),
      AMBER,
      'Confirmar respuesta...',
      true,
    ],
  ])('%s', async (_, change, colour, status, busy) => {
    await show(change);
    expect(heroLook('ALARMA')).toEqual({ colour, status, spinner: busy, disabled: busy });
    expect(heroLook('MOTOR').disabled).toBe(false);
  });

  it('shows a closed padlock while armed and the hint in every state', async () => {
    await show((s) => (writable(s)._alarmArmed = true));
    expect(within(hero('ALARMA')).getByTestId('LockIcon')).toBeTruthy();
    // One hint for each of the two hero buttons.
    expect(screen.getAllByText('(Mantén para sincronizar)')).toHaveLength(2);
  });

  it('a tap orders, a long press opens the manual sync dialog', async () => {
    const s = await show((s) => setLink(s, true, 'gprs'));
    // The alarm order goes out on the tap itself, whereas the motor asks first with a warning
    // dialog.
    fireEvent.click(hero('ALARMA'));
    expect(heroLook('ALARMA').status).toBe('Armando...');
    fireEvent.click(hero('MOTOR'));
    expect(s.dialogs.dialogs.map((d) => d.label)).toEqual(['motor-warning']);
    // Closes the warning, so that the list of dialogs checked at the end can hold only what the
    // long press opened.
    fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));

    fireEvent.pointerDown(hero('MOTOR'), { button: 0, isPrimary: true });
    // Holding for 500 ms on the fake clock is enough to count as a long press.
    await started.platform.clock.advance(500);
    fireEvent.pointerUp(hero('MOTOR'));
    // A browser sends a click after the pointer is released, but `fireEvent` does not, so it is
    // sent by hand. It must not count as a tap: that would put "motor-warning" in the list below.
    fireEvent.click(hero('MOTOR'));
    await started.platform.clock.advance(1000);
    expect(s.dialogs.dialogs.map((d) => d.label)).toEqual(['manual-sync']);
  });
});

describe("the device's own report beside an LED that does not follow frames", () => {
  it('says under the button what a fresh frame reports, and leaves the LED as it is', async () => {
    started = await startApp({ online: true, channel: 'sms', tab: 0 });
    const report = (title: 'MOTOR' | 'ALARMA') =>
      within(hero(title)).queryByTestId('hero-report')?.textContent ?? null;
    await started.pollOnline({ motor_raw: '1', alarma_raw: '1' });
    expect(report('ALARMA')).toBe('El Vandrel reporta: Armada');
    expect(report('MOTOR')).toBe('El Vandrel reporta: Habilitado');
    expect(heroLook('ALARMA').status).toBe('Desarmada (Off)');
    expect(started.s._alarmArmed).toBe(false);
    // The same state as the LED is nothing to say.
    await started.pollOnline({ motor_raw: '0', alarma_raw: '1' });
    expect(report('MOTOR')).toBeNull();
    // A frame from a device gone quiet is no report.
    await started.poll({ segundos_desde_ultimo: 120, telemetria: { alarma_raw: '1' } });
    expect(report('ALARMA')).toBeNull();
  });
});

describe('pending-order banner', () => {
  // An unanswered order to cut the motor: target false means cut. The link is on here, so the
  // banner cannot depend on being off line.
  const pendingMotorCut = (s: _MainNavigationScreenState) => {
    setLink(s, true, 'sms');
    Object.assign(s, { _pendingOfflineAction: 'motor', _pendingOfflineTarget: false });
  };

  it('asks about a motor order and answers it', async () => {
    const s = await show(pendingMotorCut);
    const banner = screen.getByTestId('pending-order-banner');
    expect(banner.textContent).toContain('CONFIRMACIÓN SMS');
    expect(banner.textContent).toContain(
      'Enviaste orden de CORTAR. ¿Qué respuesta confirmó el Vandrel en SMS?',
    );
    // The answer contradicts the order on purpose. The order was to cut, yet the LED must follow
    // what the user says the vehicle replied.
    fireEvent.click(within(banner).getByRole('button', { name: 'ON (HABILITADO)' }));
    expect(s).toMatchObject({ _motorEnabled: true, _pendingOfflineAction: null });
    expect(screen.queryByTestId('pending-order-banner')).toBeNull();
    expect(messageTexts()).toEqual(['LED Motor sincronizado a Habilitado (Verde)']);
  });

  // Each answer is the opposite of the target, so copying the target into the state would fail. In
  // the second row the order was to disarm, the answer is ON, and the alarm ends up armed.
  it.each([
    [true, 'ARMAR', 'OFF (DESARMADA)', false],
    [false, 'DESARMAR', 'ON (ARMADA)', true],
  ])('alarm order with target %s: verb %s, answer %s', async (target, verb, answer, armed) => {
    const s = await show((s) => {
      setLink(s, false, 'sms');
      Object.assign(s, { _pendingOfflineAction: 'alarm', _pendingOfflineTarget: target });
    });
    const banner = screen.getByTestId('pending-order-banner');
    expect(banner.textContent).toContain(`Enviaste orden de ${verb}.`);
    fireEvent.click(within(banner).getByRole('button', { name: answer }));
    expect(s._alarmArmed).toBe(armed);
  });

  it('names the channel the order went by, not one selected since', async () => {
    const s = await show(pendingMotorCut);
    act(() => _onChannelSelected(s, 'telegram'));
    expect(screen.getByTestId('pending-order-banner').textContent).toContain(
      '¿Qué respuesta confirmó el Vandrel en SMS?',
    );
    await act(async () => {
      _showOfflineConfirmationSheet(s);
      await settle();
    });
    expect(screen.getByRole('dialog').textContent).toContain('CONFIRMACIÓN POR SMS');
  });

  it('closes with its mark and frees the button, nothing else', async () => {
    const s = await show((s) => {
      pendingMotorCut(s);
      // Differs from the target of the pending cut, so the checks below would notice if closing
      // the banner applied the order.
      writable(s)._motorEnabled = true;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    // Gives a late message or launch the chance to appear before the test claims there was none.
    await settle();
    expect(screen.queryByTestId('pending-order-banner')).toBeNull();
    expect(heroLook('MOTOR')).toMatchObject({ colour: GREEN, disabled: false });
    expect(s._motorEnabled).toBe(true);
    expect(messageTexts()).toEqual([]);
    expect(started.platform.urlLauncher.launches).toEqual([]);
  });
});

describe('channel chip', () => {
  it('cycles on line, stores the channel and names it', async () => {
    await show((s) => setLink(s, true, 'sms'));
    // Looked up again on each use, so the text read is that of the latest drawing.
    const chip = () => screen.getByTestId('channel-chip');
    const seen: string[] = [];
    // Three clicks make a full round from SMS through GPRS and TELEGRAM back to SMS.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(chip());
      seen.push(chip().textContent ?? '');
    }
    expect(seen).toEqual(['GPRS', 'TELEGRAM', 'SMS']);
    expect(messageTexts()).toEqual([
      'Canal de control: GPRS',
      'Canal de control: TELEGRAM',
      'Canal de control: SMS',
    ]);
    expect(started.messages[0]).toMatchObject({ background: 0xff1e3a8a, durationMs: 1000 });
    // Storing is asynchronous, so the preference is read only after pending work is done; it must
    // hold the channel of the last click.
    await settle();
    expect(started.platform.preferences.values.get('selected_channel')).toBe('sms');
  });

  // Apart from "fax", these are names that plain JavaScript objects inherit. A careless lookup by
  // channel name would find something under them, so they must be treated as just as unknown as
  // "fax".
  it.each(['fax', 'constructor', '__proto__', 'toString'])(
    'shows an unknown stored channel %j in capitals and turns it into "gprs"',
    async (stored) => {
      const s = await show((s) => setLink(s, true, stored));
      const chip = () => screen.getByTestId('channel-chip');
      expect(chip().textContent).toBe(stored.toUpperCase());
      fireEvent.click(chip());
      expect(s._selectedChannel).toBe('gprs');
      expect(chip().textContent).toBe('GPRS');
      expect(messageTexts()).toEqual(['Canal de control: GPRS']);
      await settle();
      expect(started.platform.preferences.values.get('selected_channel')).toBe('gprs');
    },
  );

  it('off line opens the control channel dialog, whose button only opens the SMS app', async () => {
    const s = await show((s) => {
      setLink(s, false, 'telegram');
      writable(s)._simPhone = '5512345678';
      writable(s)._devicePin = '1357';
    });
    fireEvent.click(screen.getByTestId('channel-chip'));
    // Off line a tap must not move on to the next channel; it only opens the dialog.
    expect(s._selectedChannel).toBe('telegram');
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('CANAL DE CONTROL');
    expect(dialog.textContent).toContain(
      'enciende los datos enviando por SMS el comando # 1357 22 1.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'HABILITAR GPRS POR SMS' }));
    await settle();
    expect(s.dialogs.dialogs).toEqual([]);
    // The command "# 1357 22 1" is percent-encoded in the link: "#" becomes %23 and each space
    // %20. A bare "#" would start the fragment and cut the body short.
    expect(started.platform.urlLauncher.launches).toEqual([
      { uri: 'sms:5512345678?body=%23%201357%2022%201', mode: 'externalApplication' },
    ]);
    expect(s._selectedChannel).toBe('telegram');
    // No message is expected here, unlike the console's own GPRS tile, which announces that it is
    // opening SMS.
    expect(messageTexts()).toEqual([]);
  });

  it('opens nothing and says nothing when no app takes the SMS', async () => {
    await show();
    // Set after `show`, because that call creates the platform this test uses.
    started.platform.urlLauncher.canLaunchAnswer = false;
    fireEvent.click(screen.getByTestId('channel-chip'));
    fireEvent.click(screen.getByRole('button', { name: 'HABILITAR GPRS POR SMS' }));
    await settle();
    expect(started.platform.urlLauncher.launches).toEqual([]);
    expect(messageTexts()).toEqual([]);
  });
});

describe('status card', () => {
  it('refreshes from the GPRS badge and says so', async () => {
    await show();
    fireEvent.click(screen.getByTestId('gprs-badge'));
    // Counts the requests since the app started, so the badge must cause exactly one and the start
    // itself none.
    expect(started.platform.http.urls.filter((u) => u.endsWith('/api/status'))).toHaveLength(1);
    expect(started.messages).toEqual([
      { text: 'Actualizando telemetría en vivo...', background: 0xff1e3a8a, durationMs: 900 },
    ]);
  });

  it('shows "GPRS ON" on line and the SOS strip above the rows during an alert', async () => {
    await show((s) => {
      writable(s)._isOnline = true;
      writable(s)._newestAppliedPoll = 1;
      writable(s)._sosStatus = 'ALERTA SOS';
    });
    expect(screen.getByTestId('gprs-badge').textContent).toBe('GPRS ON');
    const strip = screen.getByTestId('sos-strip');
    expect(strip.textContent).toBe('¡BOTÓN DE PÁNICO SOS ACTIVADO!');
    const firstRow = screen.getByTestId('telemetry-Alimentación');
    expect(strip.compareDocumentPosition(firstRow) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // A text containing "OK" is shortened to "OK" in green, whatever surrounds it. Otherwise the
  // leading "Alimentación" is dropped, even when doubled, and the rest is shown in red. The last
  // row shows that case matters: "ok" stays as sent and is red.
  it.each([
    ['Alimentación OK', 'OK', 'rgb(16, 185, 129)'],
    ['Batería externa OK (12.6V)', 'OK', 'rgb(16, 185, 129)'],
    ['Alimentación Desconectada', 'Desconectada', 'rgb(239, 68, 68)'],
    ['Alimentación Alimentación baja', 'baja', 'rgb(239, 68, 68)'],
    ['ok', 'ok', 'rgb(239, 68, 68)'],
  ])('power %j shows %j', async (power, text, colour) => {
    await show((s) => (writable(s)._powerStatus = power));
    expect(row('Alimentación')).toEqual({ text, colour });
  });

  it('shows server texts in the order sent, each isolated: an override cannot make "KO" read "OK"', async () => {
    // Goes through a poll instead of writing the fields, because the texts must take the path of a
    // server reply. Starting with a tab already draws the app, so there is no separate render.
    const { s, pollOnline } = await startApp({ tab: 0 });
    // U+202E makes the characters after it display from right to left, so "KO" would look like
    // "OK". The mark must be gone from what is shown, and the power row must be red.
    await pollOnline(
      { alimentacion: 'Alimentación \u202eKO', bateria: '\u202e%78' },
      { ultimo_imei: '\u202e860000000000001' },
    );
    expect(row('Alimentación')).toEqual({ text: 'KO', colour: 'rgb(239, 68, 68)' });
    const battery = within(screen.getByTestId('telemetry-Batería')).getByTestId('telemetry-value');
    // The `bdi` element keeps the direction of its text from affecting the text around it.
    expect(battery.querySelector('bdi')?.textContent).toBe('%78');
    const ids = screen.getByTestId('vehicle-ids').querySelectorAll('bdi');
    expect([...ids].map((bdi) => bdi.textContent)).toEqual([s._simPhone, '860000000000001']);
  });

  // Speed is rounded to one decimal and position to four, so -99.99996 becomes -100.0000. Negative
  // speeds are shown as they are, and NaN and Infinity are printed as words instead of breaking
  // the card.
  it.each([
    [12.345, 1.23456, -99.99996, '12.3 km/h', '1.2346°, -100.0000°'],
    [-3, -89.5, 179.5, '-3.0 km/h', '-89.5000°, 179.5000°'],
    [Number.NaN, Number.POSITIVE_INFINITY, 0, 'NaN km/h', 'Infinity°, 0.0000°'],
  ])('speed %d and position %d, %d', async (speed, lat, lon, speedText, position) => {
    await show((s) => Object.assign(s, { _speedKmh: speed, _latitude: lat, _longitude: lon }));
    expect([row('Velocidad').text, row('Ubicación GPS').text]).toEqual([speedText, position]);
  });
});

it('the map strip opens the map tab', async () => {
  const s = await show();
  fireEvent.click(screen.getByText('Ver Mapa en Pantalla Completa'));
  // Tabs are numbered from 0, and the map is number 3.
  expect(s._currentTab).toBe(3);
});
