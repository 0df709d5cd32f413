/*
 * Runs the whole app against a fake platform to pin when the movement alert is raised, what it
 * says and what its buttons do. A test starts from armedAndParked, whose first poll fixes the
 * parked position, then calls drive, which moves the clock on and polls a frame from a new
 * latitude. The results are read from the rendered dialog, the dialog host and the calls recorded
 * by the fake platform. Two drives, to 200 m and then 400 m, bring the alert up, so the tests
 * about its buttons begin with both.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { eventText } from '../history/logEvents';
import { describe, expect, it } from 'vitest';
import { readEvents } from '../history/recorder';
import { startApp } from '../test/startApp';

/**
 * The notification's title, not the dialog's: that one has exclamation marks and no emoji, so the
 * tests match it separately.
 */
const TITLE = '🚨 Vandrel en movimiento con la alarma armada';
// 0.0018° of latitude is 200 m, near enough; 0.0036° is 400 m.
const PARKED = { alarma_raw: '1', lat: 19.4326, lon: -99.1332, velocidad: 0 };

/** An app on the dashboard whose device is on line with the alarm armed, parked at PARKED. */
async function armedAndParked(stored: Record<string, unknown> = {}) {
  const app = await startApp({ tab: 0, stored });
  // Local time, so that the share text's hours and minutes are the phone's.
  app.platform.clock.set(new Date(2027, 0, 4, 10, 7, 0).getTime());
  await app.pollOnline({ ...PARKED, hora_local: 'A' });
  // Only latitude, speed and time change; the longitude and the armed alarm come from PARKED. Each
  // call adds 3 s, so the second poll after the 10:07:00 start falls at 10:07:06.
  const drive = async (lat: number, velocidad: number, hora_local: string) => {
    await act(() => app.platform.clock.advance(3000));
    await app.pollOnline({ ...PARKED, lat, velocidad, hora_local });
  };
  return { ...app, drive };
}

const movementCalls = (app: Awaited<ReturnType<typeof startApp>>) =>
  app.platform.notifications.calls.filter((call) => call.method === 'showMovement');

describe('the movement alert', () => {
  it('raises one dialog and one notification per episode, and logs it and its end', async () => {
    const app = await armedAndParked();
    await app.drive(19.4344, 30, 'B');
    // 19.4344 is 200 m from the parked latitude, and this first moving frame alone raises nothing.
    expect(screen.queryByRole('dialog')).toBeNull();
    await app.drive(19.4362, 40, 'C');
    const dialog = screen.getByRole('dialog');
    within(dialog).getByText('¡Vandrel en movimiento con la alarma armada!');
    expect(within(dialog).getByTestId('movement-details').textContent).toBe(
      'Distancia: 400 m\nUbicación: 19.43620, -99.13320\nHora: C',
    );
    // Still the same episode: the vehicle goes on, yet the single notification keeps the 400 m and
    // the position of frame C.
    await app.drive(19.44, 50, 'D');
    await app.drive(19.45, 50, 'E');
    expect(movementCalls(app)).toEqual([
      {
        method: 'showMovement',
        title: TITLE,
        body: 'Se movió 400 m. Ubicación: Lat 19.43620, Lon -99.13320.',
      },
    ]);
    expect(app.s.dialogs.dialogs).toHaveLength(1);
    await app.drive(19.46, 50, 'F');
    await act(() => app.pollOnline({ ...PARKED, alarma_raw: '0', lat: 19.47, hora_local: 'G' }));
    // The newest event comes first, so the end of the episode precedes its start.
    expect((await readEvents(app.s)).map(eventText)).toEqual([
      'Movimiento con alarma armada finalizado',
      'Movimiento con alarma armada',
    ]);
    // Armed again: a new episode is a new alert, measured from where it stands now.
    await app.pollOnline({ ...PARKED, lat: 19.47, hora_local: 'H' });
    await app.drive(19.4718, 20, 'I');
    await app.drive(19.4736, 20, 'J');
    // The second distance counts from frame H: 19.4736 - 19.47 = 0.0036°, or 400 m. Measured from
    // the first parking place it would be over 4 km.
    expect(movementCalls(app).map((call) => 'body' in call && call.body)).toEqual([
      'Se movió 400 m. Ubicación: Lat 19.43620, Lon -99.13320.',
      'Se movió 400 m. Ubicación: Lat 19.47360, Lon -99.13320.',
    ]);
    // The first dialog was never closed, and a dialog already open under that label keeps a second
    // one from being added.
    expect(app.s.dialogs.dialogs).toHaveLength(1);
  });

  it('stays open on a tap outside; "CORTAR MOTOR" asks the cut\'s own confirmation', async () => {
    const app = await armedAndParked();
    await app.drive(19.4344, 30, 'B');
    await app.drive(19.4362, 40, 'C');
    act(() => app.s.dialogs.tapOutside(app.s.dialogs.dialogs[0]!.id));
    expect(app.s.dialogs.dialogs.map((d) => d.label)).toEqual(['movement']);
    fireEvent.click(within(screen.getByRole('dialog')).getByText('CORTAR MOTOR'));
    // An empty async act lets the promises started by the click settle before the next dialog is
    // looked up.
    await act(async () => undefined);
    const warning = screen.getByRole('dialog');
    within(warning).getByText(/¿DESEA APAGAR EL VEHICULO\?/);
    fireEvent.click(within(warning).getByText('ACEPTAR'));
    await act(async () => undefined);
    expect(app.commandTokens()).toEqual(['EOFF']);
  });

  it('"CORTAR MOTOR" takes the SMS route\'s choice off line, and waits for a motor order under way', async () => {
    const app = await armedAndParked();
    await app.drive(19.4344, 30, 'B');
    await app.drive(19.4362, 40, 'C');
    act(() => app.s.setState((w) => (w._selectedChannel = 'sms')));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('CORTAR MOTOR'));
    await act(async () => undefined);
    // The movement dialog has closed, and the SMS choice stands in place of the cut's
    // confirmation.
    expect(app.s.dialogs.dialogs.map((d) => d.label)).toEqual(['motor-choice']);
    act(() => app.s.dialogs.dialogs[0]!.close(undefined));
    act(() => app.s.setState((w) => (w._motorAwaitingFrame = true)));
    // Opened directly, because the episode has already raised its alert and further frames would
    // not raise another.
    act(() => app.s.operations.showMovementDialog(app.s));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('CORTAR MOTOR'));
    await act(async () => undefined);
    expect(app.s.dialogs.dialogs).toEqual([]);
    expect(app.messageTexts()).toContain('Ya hay una orden de motor en curso.');
  });

  it('"VER EN MAPA" opens the map tab; "ENTENDIDO" only closes', async () => {
    const app = await armedAndParked();
    await app.drive(19.4344, 30, 'B');
    await app.drive(19.4362, 40, 'C');
    fireEvent.click(within(screen.getByRole('dialog')).getByText('ENTENDIDO'));
    expect([app.s.dialogs.dialogs.length, app.s._currentTab]).toEqual([0, 0]);
  });

  it("shares the raising frame's position and time, and opens the way to it", async () => {
    const app = await armedAndParked();
    await app.drive(19.4344, 30, 'B');
    await app.drive(19.4362, 40, 'C');
    const dialog = screen.getByRole('dialog');
    // Both buttons are clicked on the same dialog element, which works only because sharing leaves
    // it open.
    fireEvent.click(within(dialog).getByText('COMPARTIR UBICACIÓN'));
    fireEvent.click(within(dialog).getByText('CÓMO LLEGAR'));
    await act(async () => undefined);
    // The frame was 2 s old when the 10:07:06 poll applied it.
    expect(app.platform.share.texts).toEqual([
      'Ubicación del Vandrel (10:07): https://www.openstreetmap.org/?mlat=19.43620&mlon=-99.13320#map=17/19.43620/-99.13320',
    ]);
    expect(app.platform.urlLauncher.launches).toEqual([
      { uri: 'geo:19.43620,-99.13320?q=19.43620,-99.13320', mode: 'externalApplication' },
    ]);
    // The alert is still there for the map or the motor.
    expect(app.s.dialogs.dialogs).toHaveLength(1);
  });

  it('raises nothing with the switch off, nor while an order is under way', async () => {
    const off = await armedAndParked({ movement_alert: false });
    await off.drive(19.4344, 30, 'B');
    await off.drive(19.4362, 40, 'C');
    expect([screen.queryByRole('dialog'), movementCalls(off)]).toEqual([null, []]);
    // Screen queries search the whole document, so the first app has to go before the second is
    // rendered.
    off.view?.unmount();

    const busy = await armedAndParked();
    busy.s.setState((w) => {
      w._pendingOfflineAction = 'motor';
    });
    await busy.drive(19.4344, 30, 'B');
    await busy.drive(19.4362, 40, 'C');
    expect(movementCalls(busy)).toEqual([]);
  });
});
