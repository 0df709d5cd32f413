import { act, render, type RenderResult } from '@testing-library/react';
import { afterEach } from 'vitest';
import { TalvoroTrackerApp } from '../app/TalvoroTrackerApp';
import { createScreenState } from '../app/wiring';
import { _fetchStatus } from '../link/statusPoller';
import {
  createFakePlatform,
  jsonResponse,
  response,
  settle,
  takeCreatedDiagnostics,
  type FakePlatform,
} from '../platform/fake';
import type { SnackBarRequest } from '../core/messenger';
import {
  _MainNavigationScreenState,
  type ScreenFields,
  type ScreenOperations,
} from '../core/state';

/**
 * A failure the app absorbed without the test asking for it is a fault, even though the screen
 * shows nothing: every file using this harness fails the test that leaves one. A test that
 * provokes one declares it first, with `platform.diagnostics.expect(source)`.
 */
afterEach(() => {
  const unexpected = takeCreatedDiagnostics().flatMap((d) => d.unexpected());
  if (unexpected.length === 0) return;
  const list = unexpected.map(({ source, error }) => `${source}: ${String(error)}`).join('\n');
  throw new Error(`Absorbed failures the test did not expect:\n${list}`);
});

export interface StartAppOptions {
  /** What the store holds at start-up. */
  stored?: Record<string, unknown>;
  /** The link as the first applied document leaves it; absent: no document applied yet. */
  online?: boolean;
  /** The channel to select after start-up. */
  channel?: string;
  /** Draw the app, on this tab; absent: the state alone, nothing drawn. */
  tab?: number;
}

export interface StartedApp {
  s: _MainNavigationScreenState;
  platform: FakePlatform;
  /** The drawn app, when a tab was asked for. */
  view: RenderResult | undefined;
  /** Every message asked for since start-up, in order, as the messenger's subscribers saw them. */
  messages: SnackBarRequest[];
  /** The texts of `messages`. */
  messageTexts(): string[];
  /** Answers one poll with `doc` and lets it apply; later polls are refused again. */
  poll(doc: unknown): Promise<void>;
  /** Answers one poll with a device on line reporting `telemetria`. */
  pollOnline(telemetria?: Record<string, unknown>, extra?: Record<string, unknown>): Promise<void>;
  /** The GPRS tokens sent to the server, decoded, in order. */
  commandTokens(): string[];
}

/** Sets the link as a document and the user would, in one state change. */
export function setLink(s: _MainNavigationScreenState, online: boolean, channel: string): void {
  s.setState((w) => Object.assign(w, { _isOnline: online, _selectedChannel: channel }));
}

/**
 * The state's fields, writable without telling anyone: for a test that sets up a state before
 * anything listens, or that stands in for a write the app never makes. The app writes only
 * inside `setState`.
 */
export function writable(s: _MainNavigationScreenState): ScreenFields {
  return s;
}

/** Draws the whole app for `s`. */
export function renderApp(s: _MainNavigationScreenState): RenderResult {
  return render(<TalvoroTrackerApp s={s} />);
}

/** A document of a device on line, with its telemetry overlaid by `telemetria`. */
export function onlineDoc(
  telemetria: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
) {
  return { segundos_desde_ultimo: 2, telemetria, ...extra };
}

/**
 * A started screen on fake ports, past its start-up: the first poll was refused, the settings
 * (from `stored`) are loaded, polls are refused (so they change nothing) and command requests
 * are accepted. With `online`, one document has set the link; with `tab`, the app is drawn there.
 */
export async function startApp(options: StartAppOptions = {}): Promise<StartedApp> {
  const platform = createFakePlatform(options.stored ?? {});
  // A poll gets no answer at all, as from a server out of reach; a command is taken.
  const refuse = (url: string) => {
    if (url.includes('/api/command')) return response(200, '');
    throw new TypeError('Failed to fetch');
  };
  platform.http.handler = refuse;
  const s = createScreenState(platform);
  const messages = recordMessages(s);
  s.initState();
  await settle();

  const poll = async (doc: unknown) => {
    platform.http.handler = () => jsonResponse(doc);
    await act(async () => {
      _fetchStatus(s);
      await settle();
    });
    platform.http.handler = refuse;
  };
  if (options.online !== undefined) {
    await poll({ segundos_desde_ultimo: options.online ? 2 : 120, telemetria: {} });
  }
  if (options.channel !== undefined) {
    const channel = options.channel;
    s.setState((w) => (w._selectedChannel = channel));
  }
  const tab = options.tab;
  if (tab !== undefined) s.setState((w) => (w._currentTab = tab));
  const view = tab === undefined ? undefined : renderApp(s);
  if (view) await act(settle);
  platform.http.requests = [];
  messages.length = 0;

  return {
    s,
    platform,
    view,
    messages,
    messageTexts: () => messages.map((m) => m.text),
    poll,
    pollOnline: (telemetria = {}, extra = {}) => poll(onlineDoc(telemetria, extra)),
    commandTokens: () =>
      platform.http.urls
        .filter((url) => url.includes('/api/command?cmd='))
        .map((url) => decodeURIComponent(url.split('cmd=')[1] ?? '')),
  };
}

/** Every request the messenger takes from now on, seen through its subscription. */
export function recordMessages(s: _MainNavigationScreenState): SnackBarRequest[] {
  const messages: SnackBarRequest[] = [];
  let before = s.messenger.queued.length;
  // A request joins the end of the queue; the one shown leaves its front.
  s.messenger.subscribe(() => {
    const queued = s.messenger.queued;
    if (queued.length > before) messages.push(...queued.slice(before - queued.length));
    before = queued.length;
  });
  return messages;
}

/** A screen state on fake ports whose start-up operations do nothing: for the screen's own parts. */
export function bareState(): _MainNavigationScreenState {
  const noOperations: ScreenOperations = {
    loadPreferences: () => undefined,
    requestNotificationPermission: () => undefined,
    fetchStatus: () => undefined,
    checkPendingOfflineConfirmationOnResume: () => undefined,
    showSosDialog: () => undefined,
    showMovementDialog: () => undefined,
    watchInBackground: () => () => undefined,
    followEventLog: () => () => undefined,
  };
  return new _MainNavigationScreenState(createFakePlatform(), noOperations);
}

/**
 * A text matcher for an element whose whole text is `text`, isolated values (<bdi>) inside it
 * included; the innermost such element.
 */
export const byWholeText =
  (text: string) =>
  (_: string, element: Element | null): boolean =>
    element?.textContent === text &&
    ![...element.children].some((child) => child.textContent === text);
