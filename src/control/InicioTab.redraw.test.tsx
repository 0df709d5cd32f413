import { act, screen } from '@testing-library/react';
import type { FunctionComponent } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { startApp } from '../test/startApp';
import { _executeAlarmCommand } from './orderSending';

// Each dashboard part is counted each time it draws: the count shows which parts a change reaches.
const draws = new Map<string, number>();

function counted<P extends object>(part: FunctionComponent<P>, name: (props: P) => string) {
  return (props: P) => {
    const key = name(props);
    draws.set(key, (draws.get(key) ?? 0) + 1);
    return part(props);
  };
}

vi.mock('./dashboard/VehicleCard', async (original) => {
  const m = await original<typeof import('./dashboard/VehicleCard')>();
  return { ...m, VehicleCard: counted(m.VehicleCard, () => 'vehicle card') };
});
vi.mock('./dashboard/PendingOrderBanner', async (original) => {
  const m = await original<typeof import('./dashboard/PendingOrderBanner')>();
  return { ...m, PendingOrderBanner: counted(m.PendingOrderBanner, () => 'banner') };
});
vi.mock('./dashboard/HeroToggleButton', async (original) => {
  const m = await original<typeof import('./dashboard/HeroToggleButton')>();
  return { ...m, HeroToggleButton: counted(m.HeroToggleButton, (p) => `hero ${p.title}`) };
});
vi.mock('./dashboard/StatusCard', async (original) => {
  const m = await original<typeof import('./dashboard/StatusCard')>();
  return { ...m, StatusCard: counted(m.StatusCard, () => 'status card') };
});
vi.mock('./dashboard/TelemetryRow', async (original) => {
  const m = await original<typeof import('./dashboard/TelemetryRow')>();
  return { ...m, TelemetryRow: counted(m.TelemetryRow, (p) => `row ${p.label}`) };
});
vi.mock('../parts/LiveText', async (original) => {
  const m = await original<typeof import('../parts/LiveText')>();
  return { ...m, LiveText: counted(m.LiveText, (p) => `value ${p.read(p.s)}`) };
});

// The silence line under the header is drawn beside every tab; a document must not reach it
// while it shows nothing.
vi.mock('../shell/ServerSilenceNotice', async (original) => {
  const m = await original<typeof import('../shell/ServerSilenceNotice')>();
  return { ...m, ServerSilenceNotice: counted(m.ServerSilenceNotice, () => 'silence notice') };
});

beforeEach(() => draws.clear());

it('a telemetry document sets the values that changed, and draws no part', async () => {
  const app = await startApp({ online: true, channel: 'gprs', tab: 0 });
  expect(screen.getByTestId('hero-MOTOR')).toBeTruthy();
  // Time goes by between documents (the polls that fall due meanwhile are refused).
  await act(() => app.platform.clock.advance(2_000));
  draws.clear();
  await app.pollOnline({ velocidad: 61.5, hora_local: '19/12/2026 10:00:00' });
  expect(screen.getByTestId('telemetry-Velocidad').textContent).toContain('61.5 km/h');
  expect(screen.getByTestId('telemetry-Hora Local').textContent).toContain('19/12/2026 10:00:00');
  expect(Object.fromEntries(draws)).toEqual({});
});

it('a value that changes colour redraws its row', async () => {
  const app = await startApp({ online: true, channel: 'gprs', tab: 0 });
  draws.clear();
  await app.pollOnline({ alimentacion: 'Alimentación Desconectada' });
  expect(screen.getByTestId('telemetry-Alimentación').textContent).toContain('Desconectada');
  expect(Object.fromEntries(draws)).toEqual({ 'row Alimentación': 1, 'value Desconectada': 1 });
});

it('an order redraws its own hero button only', async () => {
  const app = await startApp({ online: true, channel: 'gprs', tab: 0 });
  draws.clear();
  act(() => _executeAlarmCommand(app.s, true));
  expect(screen.getByTestId('hero-ALARMA').textContent).toContain('Armando...');
  expect(Object.fromEntries(draws)).toEqual({ 'hero ALARMA': 1 });
});
