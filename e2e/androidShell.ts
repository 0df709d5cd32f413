// A stand-in for the Android shell around the web build, for browser tests. The page gets what the
// real shell's web view gives it before any of its own scripts run, in the real order: the bridge
// object, Capacitor's globals, the server address, Capacitor's own native-bridge.js from the
// installed @capacitor/android, then the plugin stubs and headers. The plugin headers are read from
// the plugins' Java and Kotlin sources, so the page sees the methods the real shell exports. Calls
// come to Node through a binding and are answered by an AndroidDevice (androidDevice.ts); answers
// and plugin events go back as the WebMessageListener's reply does, through
// `androidBridge.onmessage`.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BackButtonListenerEvent } from '@capacitor/app';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { Rejection, type Options } from './androidCall';
import { AndroidDevice, type DeviceOptions } from './androidDevice';
import { openApp, type AppSession, type OpenAppOptions } from './harness';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

const CAPACITOR_ANDROID = join(packageDir('@capacitor/android'), 'capacitor/src/main');
const NATIVE_BRIDGE_JS = join(CAPACITOR_ANDROID, 'assets/native-bridge.js');
const CORE_PLUGINS = join(CAPACITOR_ANDROID, 'java/com/getcapacitor/plugin');
const BASE_PLUGIN = join(CAPACITOR_ANDROID, 'java/com/getcapacitor/Plugin.java');
const APP_SOURCES = join(ROOT, 'android/app/src/main/java');

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const PLUGIN_METHOD =
  /@PluginMethod(?:\s*\(([^)]*)\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|protected|override)\s+)*(?:void|fun)\s+(\w+)/g;

/** The header JSExport builds for one plugin class, from its source. */
export function pluginHeader(source: string): PluginHeader | null {
  const annotation = /@CapacitorPlugin\b(?:\s*\(([^)]*))?[\s\S]*?\bclass\s+(\w+)/.exec(source);
  if (!annotation) return null;
  const name = /\bname\s*=\s*"(\w+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2]!;
  return { name, methods: pluginMethods(source) };
}

function pluginMethods(source: string): PluginHeader['methods'] {
  return [...source.matchAll(PLUGIN_METHOD)].map(([, args = '', name]) => {
    if (args.includes('RETURN_NONE')) return { name: name! };
    return { name: name!, rtype: args.includes('RETURN_CALLBACK') ? 'callback' : 'promise' };
  });
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(java|kt)$/.test(file))
    .map((file) => readFileSync(join(dir, file), 'utf8'));
}

/**
 * The plugins the real shell registers: Capacitor's own, those of the @capacitor packages the app
 * depends on (what `cap sync` lists), and the app's own; each with the base class's methods.
 */
export function shellPluginHeaders(): PluginHeader[] {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const packages = Object.keys(manifest.dependencies).filter(
    (name) => name.startsWith('@capacitor/') && name !== '@capacitor/core',
  );
  const sources = [
    ...sourcesUnder(CORE_PLUGINS),
    ...packages
      .filter((name) => name !== '@capacitor/android')
      .flatMap((name) => sourcesUnder(join(packageDir(name), 'android/src/main'))),
    ...sourcesUnder(APP_SOURCES),
  ];
  const base = pluginMethods(readFileSync(BASE_PLUGIN, 'utf8'));
  return sources.flatMap((source) => {
    const header = pluginHeader(source);
    if (!header) return [];
    const own = new Set(header.methods.map((m) => m.name));
    return [{ ...header, methods: [...header.methods, ...base.filter((m) => !own.has(m.name))] }];
  });
}

// What the web view itself provides: the bridge object of the message listener and the JavaScript
// interfaces of the cookie and HTTP plugins (both off, as in capacitor.config.ts). Each document
// has an id, so that answers meant for a document that is gone are not handed to the next one.
const WEB_VIEW_JS = `
(() => {
  const doc = Math.random().toString(36).slice(2);
  Object.defineProperty(window, '__androidShellDoc', { value: doc });
  window.androidBridge = {
    postMessage: (json) => window.__androidShellPost(doc, String(json)),
    onmessage: null,
  };
  window.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie: () => {} };
  window.CapacitorHttpAndroidInterface = { isEnabled: () => false };
  // The activity's visibility, which the web view follows.
  let visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { get: () => visibility });
  Object.defineProperty(document, 'hidden', { get: () => visibility === 'hidden' });
  Object.defineProperty(window, '__androidShellVisibility', {
    value: (state) => {
      if (state === visibility) return;
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  });
  // The cached app's freeze: a timer or frame that comes due while frozen is held, and runs once
  // when the page thaws, as a frozen renderer's overdue tasks do.
  let frozen = false;
  const held = new Map();
  const holding = (key, run) => (...given) => {
    if (frozen) held.set(key(), () => run(...given));
    else run(...given);
  };
  for (const [set, clear] of [['setTimeout', 'clearTimeout'], ['setInterval', 'clearInterval']]) {
    const realSet = window[set];
    const realClear = window[clear];
    window[set] = function (callback, ms, ...args) {
      if (typeof callback !== 'function') return realSet.call(window, callback, ms, ...args);
      let id;
      id = realSet.call(window, holding(() => 't' + id, () => callback(...args)), ms);
      return id;
    };
    window[clear] = (id) => {
      held.delete('t' + id);
      realClear.call(window, id);
    };
  }
  const realFrame = window.requestAnimationFrame;
  const realCancelFrame = window.cancelAnimationFrame;
  window.requestAnimationFrame = (callback) => {
    let id;
    id = realFrame.call(window, holding(() => 'f' + id, () => callback(performance.now())));
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    held.delete('f' + id);
    realCancelFrame.call(window, id);
  };
  Object.defineProperty(window, '__androidShellFreeze', {
    value: (on) => {
      frozen = on;
      if (on) return;
      const due = [...held.values()];
      held.clear();
      for (const run of due) run();
    },
  });
})();`;

/** JSExport.getPluginJS: the legacy Plugins stubs, then the headers. */
function pluginJs(headers: PluginHeader[]): string {
  const stubs = headers.map((plugin) => {
    const id = JSON.stringify(plugin.name);
    const methods = plugin.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) => {
        const name = JSON.stringify(m.name);
        return m.rtype === 'promise'
          ? `t[${name}] = function(_options) { return w.Capacitor.nativePromise(${id}, ${name}, _options) };`
          : `t[${name}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${id}, ${name}, _options, _callback) };`;
      });
    return [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p[${id}] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${id}, eventName, callback); };`,
      ...methods,
      '})(window);',
    ].join('\n');
  });
  return `${stubs.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** The document-start script, in JSInjector's order; a release build (no debug, no logging). */
export function shellScript(serverUrl: string, headers: PluginHeader[]): string {
  const parts = [
    WEB_VIEW_JS,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; ' +
      'window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`,
    readFileSync(NATIVE_BRIDGE_JS, 'utf8'),
    pluginJs(headers),
  ];
  // The bridge serves the main frame only.
  return `if (window === window.top) {\n${parts.join('\n\n')}\n}`;
}

interface NativeCall {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Options;
}

interface Listener {
  doc: string;
  plugin: string;
  event: string;
}

interface ShellWindow {
  __androidShellDoc: string;
  __androidShellFreeze: (on: boolean) => void;
  __androidShellVisibility: (state: 'visible' | 'hidden') => void;
  androidBridge: { onmessage: ((event: { data: string }) => void) | null };
  Capacitor: { triggerEvent(name: string, target: string): boolean };
}

/** The activity and its bridge: answers the page's calls and raises the plugins' events. */
export class AndroidShell {
  readonly headers = shellPluginHeaders();
  /** Faults of the stand-in itself and messages it could not read; a test should see none. */
  readonly faults: string[] = [];
  private page: Page | undefined;
  /** The document that spoke last: the one on screen. */
  private liveDoc: string | undefined;
  private readonly listeners = new Map<string, Listener>();
  private hasPausedEver = false;
  /** Messages for the page held while it is frozen, in order. */
  private held: (() => Promise<void>)[] | null = null;

  constructor(readonly device: AndroidDevice) {
    device.watch.raise = (event, data) => void this.raise(device.watch.plugin, event, data);
    // The service ended while the app is away: the process is cached now, and frozen. A start
    // the page asked as it was hidden, that reached the device only after the stand-in froze it,
    // keeps the process from the freezer, as on the phone.
    device.watch.onRunningChange = () => {
      if (device.app.foreground || !this.page) return;
      if (!device.watch.isRunning) void this.freeze(true);
      else if (this.frozen) void this.freeze(false);
    };
  }

  /**
   * Whether the page is frozen: from onStop until the app is in front again, unless a foreground
   * service runs. The system freezes a cached app's process soon after it leaves the screen
   * (the stand-in at once); a process with a foreground service is not cached, so it is never
   * frozen, and Capacitor never pauses its web view: the page's timers keep running
   * (CachedAppOptimizer, and the review of the app on a phone).
   */
  get frozen(): boolean {
    return this.held !== null;
  }

  async install(context: BrowserContext, appUrl: string): Promise<void> {
    await context.exposeBinding('__androidShellPost', (source, doc: string, json: string) => {
      this.page ??= source.page;
      if (source.page !== this.page) return;
      this.onMessage(doc, json).catch((error: unknown) => this.faults.push(String(error)));
    });
    await context.addInitScript({ content: shellScript(new URL(appUrl).origin, this.headers) });
  }

  attach(page: Page): void {
    this.page ??= page;
  }

  /** Whether the page on screen listens for the plugin's event. */
  listening(plugin: string, event: string): boolean {
    return this.listenersOf(plugin, event).length > 0;
  }

  /** Plugin.notifyListeners: the event goes to every listener of the document on screen. */
  async raise(plugin: string, event: string, data?: object): Promise<void> {
    for (const callbackId of this.listenersOf(plugin, event)) {
      const message = { callbackId, pluginId: plugin, methodName: 'addListener', save: true };
      await this.send(this.liveDoc!, { ...message, success: true, ...(data ? { data } : {}) });
    }
  }

  /** Another app comes to the front: onPause, then onStop. */
  async pause(): Promise<void> {
    if (!this.device.app.foreground) return;
    this.device.app.foreground = false;
    this.hasPausedEver = true;
    await this.raise('App', 'pause');
    await this.setVisibility('hidden');
    await this.raise('App', 'appStateChange', { isActive: false });
    // What the page asks as it is hidden (the watch's start) reaches the device first.
    await this.requirePage()
      .evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)))
      .catch(() => undefined);
    if (!this.device.watch.isRunning) await this.freeze(true);
  }

  /** Back to the app: onStart, then onResume. */
  async resume(): Promise<void> {
    if (this.device.app.foreground) return;
    this.device.app.foreground = true;
    await this.freeze(false);
    await this.setVisibility('visible');
    await this.raise('App', 'appStateChange', { isActive: true });
    if (this.hasPausedEver) await this.raise('App', 'resume');
  }

  /**
   * The system back gesture, as the App plugin's back callback takes it: to the page's listeners
   * when there are any, else one step back in the web view's history, else nothing.
   */
  async back(): Promise<void> {
    const page = this.requirePage();
    if (!this.device.app.backButtonHandler) {
      // The activity's own back: it finishes.
      this.device.app.exits += 1;
      await this.pause();
      return;
    }
    const canGoBack = await page.evaluate(() => navigation.canGoBack);
    if (this.listening('App', 'backButton')) {
      await this.raise('App', 'backButton', { canGoBack } satisfies BackButtonListenerEvent);
      await page.evaluate(() =>
        (window as unknown as ShellWindow).Capacitor.triggerEvent('backbutton', 'document'),
      );
    } else if (canGoBack) {
      await page.goBack();
    }
  }

  private requirePage(): Page {
    if (!this.page) throw new Error('The shell has no page yet');
    return this.page;
  }

  private listenersOf(plugin: string, event: string): string[] {
    return [...this.listeners]
      .filter(([, l]) => l.doc === this.liveDoc && l.plugin === plugin && l.event === event)
      .map(([callbackId]) => callbackId);
  }

  private async setVisibility(state: 'visible' | 'hidden'): Promise<void> {
    await this.requirePage()
      .evaluate((s) => (window as unknown as ShellWindow).__androidShellVisibility(s), state)
      .catch(() => undefined);
  }

  /** Freezes the page's timers and holds messages to it; a thaw hands the messages on first. */
  private async freeze(on: boolean): Promise<void> {
    const page = this.requirePage();
    if (on) {
      this.held ??= [];
    } else {
      const held = this.held ?? [];
      this.held = null;
      for (const deliver of held) await deliver();
    }
    await page
      .evaluate((f) => (window as unknown as ShellWindow).__androidShellFreeze(f), on)
      .catch(() => undefined);
  }

  /** The reply proxy's postMessage, to one document. */
  private async send(doc: string, message: object): Promise<void> {
    if (this.held) {
      this.held.push(() => this.send(doc, message));
      return;
    }
    const json = JSON.stringify(message);
    await this.requirePage()
      .evaluate(
        ([d, data]) => {
          const w = window as unknown as ShellWindow;
          if (w.__androidShellDoc === d) w.androidBridge.onmessage?.({ data });
        },
        [doc, json] as const,
      )
      .catch(() => undefined); // The page is gone or going.
  }

  /** MessageHandler.postMessage and Bridge.callPluginMethod. */
  private async onMessage(doc: string, json: string): Promise<void> {
    let call: NativeCall;
    try {
      call = JSON.parse(json) as NativeCall;
    } catch {
      this.faults.push(`unreadable message: ${json}`);
      return;
    }
    if ((call.type ?? 'message') !== 'message') {
      this.faults.push(`${call.type} message: ${json}`);
      return;
    }
    this.liveDoc = doc;
    const { callbackId, pluginId: plugin, methodName: method } = call;
    const options = call.options ?? {};
    this.device.calls.push({ plugin, method, options });

    const reply = { callbackId, pluginId: plugin, methodName: method, save: false };
    const answer = (message: object) =>
      callbackId === '-1' ? Promise.resolve() : this.send(doc, { ...reply, ...message });
    const reject = (error: Rejection) =>
      answer({ success: false, error: { message: error.message, code: error.code } });

    const header = this.headers.find((h) => h.name === plugin);
    if (!header) return reject(new Rejection(`unable to find plugin : ${plugin}`));
    switch (method) {
      case 'addListener':
        // Kept alive: answered by each event, never now.
        this.listeners.set(callbackId, { doc, plugin, event: String(options.eventName) });
        return;
      case 'removeListener':
        this.listeners.delete(String(options.callbackId));
        return;
      case 'removeAllListeners':
        for (const [id, l] of this.listeners) if (l.plugin === plugin) this.listeners.delete(id);
        return answer({ success: true });
    }
    const handler = this.device.handlers.get(plugin)?.get(method);
    if (!handler) {
      // The real plugin would answer, or (for a method it lacks) never answer: either way the
      // test should say so.
      const known = header.methods.some((m) => m.name === method);
      this.device.unmodelled.push(`${plugin}.${method}${known ? '' : ' (no such method)'}`);
      return reject(new Rejection(`${plugin}.${method} is not modelled by the stand-in`));
    }
    let result;
    try {
      result = await handler(options);
    } catch (error) {
      if (error instanceof Rejection) return reject(error);
      throw error;
    }
    await answer({ success: true, ...(result.data ? { data: result.data } : {}) });
    if (result.leaves) await this.pause();
  }
}

export interface AndroidSession extends AppSession {
  device: AndroidDevice;
  shell: AndroidShell;
}

export interface OpenAndroidOptions extends OpenAppOptions {
  device?: DeviceOptions;
}

/** The built app inside the Android stand-in, against the simulator. */
export async function openAndroidApp(options: OpenAndroidOptions = {}): Promise<AndroidSession> {
  const shell = new AndroidShell(new AndroidDevice(options.device));
  const session = await openApp({
    ...options,
    beforeOpen: async (context) => {
      await shell.install(context, inject('appUrl'));
      await options.beforeOpen?.(context);
    },
  });
  shell.attach(session.page);
  return {
    ...session,
    device: shell.device,
    shell,
    close: async () => {
      shell.device.http.destroy();
      shell.device.watch.end();
      await session.close();
    },
  };
}

/**
 * Nothing thrown in the page, every call answered by the device and fitting its contract, nothing
 * odd on the bridge.
 */
export function expectCleanRun(session: AndroidSession): void {
  expect(session.pageErrors).toEqual([]);
  expect(session.device.unmodelled).toEqual([]);
  expect(session.device.http.misfits).toEqual([]);
  expect(session.device.watch.misfits).toEqual([]);
  expect(session.shell.faults).toEqual([]);
}
