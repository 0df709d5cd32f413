// The app's background watch on the stand-in's device, as BackgroundWatchService.java and
// SosWatcher.java run it: a foreground service with its ongoing notification, whose watcher polls
// the status address through an HTTP plugin of its own, reads each document with the poller's rule
// and posts the SOS alert once per episode; "DEJAR DE VIGILAR" ends it. The plugin's showSos posts
// the page's own alerts, the same notification (SosNotification.java). The arguments, answers,
// events and texts are those of src/platform/native/backgroundWatch.contract.json.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parse } from 'lossless-json';
import { Rejection, type Handler, type Options } from './androidCall';
import { RawHttpSide } from './androidHttp';
import { misfits } from './rawHttpContract';

const CONTRACT_JSON = fileURLToPath(
  new URL('../src/platform/native/backgroundWatch.contract.json', import.meta.url),
);

interface WatchContract {
  plugin: string;
  refusals: { notificationsOff: string };
  methods: Record<string, { arguments: Record<string, string> }>;
  sosNotification: { channelId: string; id: number; title: string; lockedText: string };
  movementNotification: { channelId: string; id: number; title: string; lockedText: string };
  ongoing: {
    channelId: string;
    channelName: string;
    prefix: string;
    silent: string;
    silentAfterMs: number;
    stopAction: string;
  };
}

export const BACKGROUND_WATCH = JSON.parse(readFileSync(CONTRACT_JSON, 'utf8')) as WatchContract;

const ONLINE_LIMIT_S = 60;

export interface WatchAlert {
  title: string;
  body: string;
  /** The movement alert, posted beside the SOS one (SosNotification.postMovement). */
  movement?: boolean;
}

class Literal {
  constructor(readonly text: string) {}
}

/** A value's text as the rule compares it: "1" and "1.0" stay apart. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Literal) {
    return /^-?\d+$/.test(value.text) ? BigInt(value.text).toString() : value.text;
  }
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Literal);

/**
 * What the watcher reads in one answer, or null for no document: the poller's rule for the
 * documents the simulator sends. Its corner cases (charsets, literals, texts of arrays) are held
 * to the shared table of status documents (src/link/statusDocument.contract.json) by the unit
 * test and the desktop JVM test of the watcher itself.
 */
function readDocument(status: number, contentType: string | null, body: Buffer) {
  if (status !== 200) return null;
  let doc: unknown;
  try {
    const latin1 = contentType !== null && /charset=("?)(iso-8859-1|latin1)\1/i.test(contentType);
    const text = new TextDecoder(latin1 ? 'latin1' : 'utf-8', { fatal: true }).decode(body);
    doc = parse(text, null, (literal) => new Literal(literal));
  } catch {
    return null;
  }
  if (!isObject(doc)) return null;
  const telemetry = doc.telemetria ?? {};
  if (!isObject(telemetry)) return null;
  const text = (key: string) => textOf(telemetry[key]);
  const decimal = (key: string) => {
    const value = Number(text(key)?.trim() || NaN);
    return Number.isFinite(value) && value !== 0 ? value : null;
  };
  const age = doc.segundos_desde_ultimo;
  const seconds = age instanceof Literal ? Math.trunc(Number(age.text)) : null;
  const lat = decimal('lat');
  const lon = decimal('lon');
  const speed = Number(text('velocidad')?.trim() || NaN);
  return {
    sos: text('sos_raw') === '1' || (text('sos') ?? '').includes('SOS'),
    link: seconds !== null && seconds < ONLINE_LIMIT_S ? 'EN LÍNEA' : 'OFFLINE',
    position: lat !== null && lon !== null && lat !== 0 && lon !== 0 ? ([lat, lon] as const) : null,
    speedKmh: Number.isFinite(speed) ? speed : null,
    deviceLocalTime: text('hora_local'),
  };
}

const sosBody = (lat: number, lon: number) =>
  `El vehículo Vandrel ha activado el botón de pánico SOS. Ubicación: Lat ${lat.toFixed(5)}, Lon ${lon.toFixed(5)}.`;

/** The ongoing notification's link, as SosWatcher.ongoingText writes it: no seconds. */
const LINK_TEXT: Record<string, string> = {
  online: 'EN LÍNEA',
  offline: 'OFFLINE',
  silent: BACKGROUND_WATCH.ongoing.silent,
};

interface Running {
  timer: ReturnType<typeof setInterval>;
  http: RawHttpSide;
  sosActive: boolean;
  notified: boolean;
  /** The raising document's values, for the page's dialog (SosRule). */
  alert: {
    latitude: number;
    longitude: number;
    speedKmh?: number;
    deviceLocalTime?: string;
  } | null;
  lat: number;
  lon: number;
  lastDocumentAt: number;
  underWay: boolean;
  silentAfterMs: number;
}

export class BackgroundWatchSide {
  readonly plugin = BACKGROUND_WATCH.plugin;
  /** The ongoing notification's text while the service runs, else null. */
  ongoing: string | null = null;
  /** Every text the ongoing notification has shown, in order. */
  readonly ongoingTexts: string[] = [];
  /** Polls the watcher has made, in every run. */
  polls = 0;
  /** Calls whose options do not fit the contract; a test should see none. */
  readonly misfits: string[] = [];
  /** What each stop was told of the owner's wish (BackgroundWatchPlugin.stop's `wanted`). */
  readonly stopsWanted: boolean[] = [];
  /** Set by the shell: the service started or ended, which decides whether the page is frozen. */
  onRunningChange: () => void = () => undefined;
  private running: Running | null = null;

  /**
   * @param post posts an SOS alert as SosNotification.java does (the device's notifications);
   *   false when the owner does not allow notifications
   * @param canAlert whether an alert would show now (SosNotification.canAlert)
   * @param event raises one of the plugin's events on the page
   * @param timeScale runs the watch's times (period, deadline, silence) this much faster, so a
   *   test can cover minutes of watching in seconds
   */
  constructor(
    private readonly post: (alert: WatchAlert) => boolean,
    private readonly canAlert: () => boolean,
    private readonly timeScale = 1,
  ) {}

  /** Set by the shell: raises an event of the plugin on the page. */
  raise: (event: string, data: object) => void = () => undefined;

  get isRunning(): boolean {
    return this.running !== null;
  }

  handlers(): Map<string, Handler> {
    return new Map<string, Handler>([
      ['start', (options) => this.start(options)],
      [
        'stop',
        (options) => {
          this.stopsWanted.push(options.wanted !== false);
          return { data: { ...this.end(), canAlert: this.canAlert() } };
        },
      ],
      ['showSos', (options) => this.showAlert('showSos', options)],
      ['showMovement', (options) => this.showAlert('showMovement', options)],
    ]);
  }

  private showAlert(method: 'showSos' | 'showMovement', options: Options) {
    const wrong = misfits(options, BACKGROUND_WATCH.methods[method]?.arguments ?? {});
    if (wrong.length > 0) {
      this.misfits.push(`${method}: ${wrong.join(', ')}`);
      throw new Rejection('Must supply title and body');
    }
    const { title, body } = options as { title: string; body: string };
    if (!this.post({ title, body, movement: method === 'showMovement' })) {
      throw new Rejection('Notifications are not enabled on this device.');
    }
    return {};
  }

  /** The ongoing notification's action "DEJAR DE VIGILAR": the page hears that the watch ended. */
  tapStop(): void {
    if (!this.running) throw new Error('No ongoing notification to tap');
    this.end();
    this.raise('ended', {});
  }

  private start(options: Options) {
    const shape = BACKGROUND_WATCH.methods.start?.arguments ?? {};
    const wrong = misfits(options, shape);
    if (wrong.length > 0) {
      this.misfits.push(`start: ${wrong.join(', ')}`);
      throw new Rejection(
        'Must supply statusUrl, periodMs, timeoutMs, maxBytes, sosActive, latitude, longitude and link',
      );
    }
    if (!this.canAlert()) throw new Rejection(BACKGROUND_WATCH.refusals.notificationsOff);
    this.end();
    const o = options as {
      statusUrl: string;
      periodMs: number;
      timeoutMs: number;
      maxBytes: number;
      sosActive: boolean;
      latitude: number;
      longitude: number;
      link: string;
    };
    const run: Running = {
      timer: setInterval(() => void this.poll(run, o), Math.max(1, o.periodMs * this.timeScale)),
      http: new RawHttpSide(),
      sosActive: o.sosActive,
      notified: false,
      alert: null,
      lat: o.latitude,
      lon: o.longitude,
      lastDocumentAt: Date.now(),
      underWay: false,
      silentAfterMs: BACKGROUND_WATCH.ongoing.silentAfterMs * this.timeScale,
    };
    this.running = run;
    this.onRunningChange();
    this.show(BACKGROUND_WATCH.ongoing.prefix + (LINK_TEXT[o.link] ?? 'OFFLINE'));
    void this.poll(run, o);
    return {};
  }

  private async poll(run: Running, o: { statusUrl: string; timeoutMs: number; maxBytes: number }) {
    if (this.running !== run || run.underWay) return;
    run.underWay = true;
    this.polls += 1;
    const get = run.http.handlers().get('get')!;
    let reading;
    try {
      const answer = await get({
        id: `watch-${this.polls}`,
        url: o.statusUrl,
        timeoutMs: Math.max(1, Math.round(o.timeoutMs * this.timeScale)),
        maxBytes: o.maxBytes,
      });
      const data = answer.data as { status: number; contentType?: string; body: string };
      reading = readDocument(
        data.status,
        data.contentType ?? null,
        Buffer.from(data.body, 'base64'),
      );
    } catch {
      reading = null;
    }
    run.underWay = false;
    if (this.running !== run) return;
    if (!reading) {
      if (Date.now() - run.lastDocumentAt >= run.silentAfterMs) {
        this.show(BACKGROUND_WATCH.ongoing.prefix + BACKGROUND_WATCH.ongoing.silent);
      }
      return;
    }
    run.lastDocumentAt = Date.now();
    if (reading.sos && !run.sosActive) {
      run.sosActive = true;
      run.notified = true;
      // Where the button was pressed: this document's position when it can be drawn, else the held one.
      const at = reading.position;
      const drawable = at !== null && Math.abs(at[0]) <= 90 && Math.abs(at[1]) <= 180;
      const [lat, lon] = drawable ? at : [run.lat, run.lon];
      run.alert = {
        latitude: at ? at[0] : run.lat,
        longitude: at ? at[1] : run.lon,
        ...(reading.speedKmh !== null ? { speedKmh: reading.speedKmh } : {}),
        ...(reading.deviceLocalTime !== null ? { deviceLocalTime: reading.deviceLocalTime } : {}),
      };
      this.post({ title: BACKGROUND_WATCH.sosNotification.title, body: sosBody(lat, lon) });
      this.raise('sos', { active: true });
    } else if (!reading.sos && run.sosActive) {
      run.sosActive = false;
      run.notified = false;
      run.alert = null;
      this.raise('sos', { active: false });
    }
    if (reading.position) [run.lat, run.lon] = reading.position;
    this.show(BACKGROUND_WATCH.ongoing.prefix + reading.link);
  }

  private show(text: string) {
    if (this.ongoing === text) return;
    this.ongoing = text;
    this.ongoingTexts.push(text);
  }

  /** Ends the watch and its service; the handover the plugin's stop answers. */
  end() {
    const run = this.running;
    if (!run) return { watched: false, sosActive: false, notified: false };
    this.running = null;
    clearInterval(run.timer);
    run.http.destroy();
    this.ongoing = null;
    this.onRunningChange();
    const notified = run.sosActive && run.notified;
    return {
      watched: true,
      sosActive: run.sosActive,
      notified,
      ...(notified && run.alert ? { alert: run.alert } : {}),
    };
  }
}
