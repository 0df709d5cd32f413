// In-page instruments, installed before any script of the page runs (Playwright init script). They
// observe from outside: nothing in the application knows about them.
//
// - The poll lever: a periodic timer of exactly the poll period is kept instead of scheduled, and
//   fired on demand, so the bench decides when the page polls without touching the page's period.
// - WebGL contexts: every context a canvas hands out is remembered weakly, to count the live ones.
// - GL draw calls: the time of the last one tells when a map has stopped drawing (idle).
// - First screen: when the header and the dashboard are in the document and a frame has shown them.
// - Live data: when the on-line pill and the first status document's texts are on screen.
// - Tiles: when a map's canvas first draws after taking in a tile image, and the last time it does.
// - Taps: the input time of the last pointer down, on the page's clock.
// - Status bodies: their sizes, which cross-origin resource timings leave at 0.
// - Long animation frames, when asked for: which scripts kept the main thread busy, and when.
(() => {
  const POLL_PERIOD_MS = 3000;
  const now = () => performance.now();
  const options = window.__benchOptions ?? {};
  const holdPoll = options.holdPoll !== false;
  const liveTexts = Array.isArray(options.liveTexts) ? options.liveTexts : [];

  const longFrames = [];
  if (options.longFrames === true) {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (longFrames.length >= 1000) return;
          longFrames.push({
            start: entry.startTime,
            duration: entry.duration,
            scripts: (entry.scripts ?? []).map((script) => ({
              source: script.sourceURL,
              start: script.startTime,
              duration: script.duration,
            })),
          });
        }
      }).observe({ type: 'long-animation-frame', buffered: true });
    } catch {
      // A browser without long-animation-frame entries: the bench reports no attribution.
    }
  }

  const polls = new Map();
  let nextPollId = 1_000_000_000;
  const realSetInterval = window.setInterval;
  const realClearInterval = window.clearInterval;
  window.setInterval = function (handler, ms, ...args) {
    if (holdPoll && ms === POLL_PERIOD_MS && typeof handler === 'function') {
      const id = nextPollId++;
      polls.set(id, () => handler(...args));
      return id;
    }
    return realSetInterval.call(window, handler, ms, ...args);
  };
  window.clearInterval = function (id) {
    if (!polls.delete(id)) realClearInterval.call(window, id);
  };

  const contexts = [];
  const realGetContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, ...rest) {
    const context = realGetContext.call(this, type, ...rest);
    if (
      context &&
      /webgl/i.test(String(type)) &&
      !contexts.some((c) => c.context.deref() === context)
    )
      contexts.push({ context: new WeakRef(context), canvas: new WeakRef(this) });
    return context;
  };

  // When a status body reaches the page's script: the reaction attached here runs before the
  // page's own, so it marks the moment the page can start working on the document.
  let bodyAt = 0;
  let onBody = null;
  const bodyArrived = () => {
    bodyAt = now();
    onBody?.();
  };
  const statusBodies = [];
  const bodyBytes = (body) =>
    typeof body === 'string'
      ? new TextEncoder().encode(body).length
      : body instanceof ArrayBuffer
        ? body.byteLength
        : null;
  for (const name of ['arrayBuffer', 'text', 'json']) {
    const real = Response.prototype[name];
    Response.prototype[name] = function (...args) {
      const body = real.apply(this, args);
      if (this.url.includes('/api/status')) {
        void body.then(bodyArrived, () => undefined);
        void body.then(
          (value) => {
            const bytes = bodyBytes(value);
            if (bytes !== null && statusBodies.length < 100) statusBodies.push(bytes);
          },
          () => undefined,
        );
      }
      return body;
    };
  }
  // The app reads its bodies as a stream (to cap their size): the last read of a status body's
  // stream, the one that reports its end, is the moment the whole body is in the page's script.
  const statusStreams = new WeakSet();
  const bodyGetter = Object.getOwnPropertyDescriptor(Response.prototype, 'body').get;
  Object.defineProperty(Response.prototype, 'body', {
    configurable: true,
    get() {
      const stream = bodyGetter.call(this);
      if (stream && this.url.includes('/api/status')) statusStreams.add(stream);
      return stream;
    },
  });
  const readerBytes = new WeakMap();
  const realGetReader = ReadableStream.prototype.getReader;
  ReadableStream.prototype.getReader = function (...args) {
    const reader = realGetReader.apply(this, args);
    if (statusStreams.has(this)) readerBytes.set(reader, 0);
    return reader;
  };
  const realRead = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (...args) {
    const result = realRead.apply(this, args);
    if (readerBytes.has(this)) {
      void result.then(
        ({ done, value }) => {
          if (!done) {
            readerBytes.set(this, readerBytes.get(this) + value.byteLength);
            return;
          }
          bodyArrived();
          if (statusBodies.length < 100) statusBodies.push(readerBytes.get(this));
        },
        () => undefined,
      );
    }
    return result;
  };

  // Per GL context: a tile image taken in since its last draw call makes its next draw one that
  // shows tiles. Raster tiles are the only images these maps upload (the marker is an element).
  const perContext = new WeakMap();
  const contextState = (gl) => {
    let state = perContext.get(gl);
    if (!state) {
      state = { uploads: 0, pending: false, firstTileDrawnAt: null, tilesDrawnAt: null };
      perContext.set(gl, state);
    }
    return state;
  };
  const isImage = (source) =>
    (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap) ||
    source instanceof HTMLImageElement ||
    source instanceof HTMLCanvasElement ||
    source instanceof ImageData;

  let lastDraw = 0;
  let draws = 0;
  for (const proto of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!proto) continue;
    for (const name of ['drawArrays', 'drawElements']) {
      const real = proto.prototype[name];
      proto.prototype[name] = function (...args) {
        lastDraw = now();
        draws++;
        const state = perContext.get(this);
        if (state?.pending) {
          state.pending = false;
          state.firstTileDrawnAt ??= lastDraw;
          state.tilesDrawnAt = lastDraw;
        }
        return real.apply(this, args);
      };
    }
    for (const name of ['texImage2D', 'texSubImage2D']) {
      const real = proto.prototype[name];
      proto.prototype[name] = function (...args) {
        if (isImage(args.at(-1))) {
          const state = contextState(this);
          state.uploads++;
          state.pending = true;
        }
        return real.apply(this, args);
      };
    }
  }

  let lastPointerDown = null;
  window.addEventListener('pointerdown', (event) => (lastPointerDown = event.timeStamp), {
    capture: true,
  });

  // Each map host's data-map-state, as it changes.
  const mapStates = [];
  new MutationObserver((records) => {
    const at = now();
    for (const record of records) {
      const target = record.target;
      if (!(target instanceof HTMLElement)) continue;
      mapStates.push({ view: target.dataset.testid ?? '', state: target.dataset.mapState, at });
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-map-state'] });

  /** Resolves at the end of the frame after this one was asked for: rAF, then a task after it. */
  const afterFrame = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const frameStart = now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve({ frameStart, frameEnd: now() });
        };
        channel.port2.postMessage(0);
      });
    });

  // The moments of the start the bench waits for, each awaited by one call into the page that
  // resolves when it has come. Playwright's own waiting (waitForFunction) would first put its
  // selector engine, a large script, into the page and run it on the main thread in the middle of
  // the start-up being measured: some 150 ms at CPU ×4, on the app and the minimal page alike.
  const moments = {
    firstScreen: () => firstScreen?.shown,
    live: () => live?.shown,
    firstContentfulPaint: () =>
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  };
  const waiting = new Set();
  const settleMoments = () => {
    for (const waiter of waiting) {
      const at = moments[waiter.moment]();
      if (at === undefined) continue;
      waiting.delete(waiter);
      waiter.resolve(at);
    }
  };
  try {
    new PerformanceObserver(settleMoments).observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timings here: a wait for the first contentful paint then never ends, and the bench
    // reports the figure as missing.
  }

  let firstScreen = null;
  const firstScreenShown = () =>
    document.querySelector('header') !== null &&
    document.querySelector('main[data-tab="0"] [data-testid="map-preview"]') !== null;
  const startupObserver = new MutationObserver(() => {
    if (!firstScreenShown()) return;
    startupObserver.disconnect();
    const inDocument = now();
    void afterFrame().then(({ frameEnd }) => {
      firstScreen = { inDocument, shown: frameEnd };
      settleMoments();
    });
  });
  startupObserver.observe(document, { childList: true, subtree: true });

  // The first status document on screen: the pill with its seconds and the document's own texts.
  let live = null;
  const PILL = /EN LÍNEA \(\d+s\)/;
  const liveShown = () => {
    const text = document.body?.textContent ?? '';
    return PILL.test(text) && liveTexts.every((expected) => text.includes(expected));
  };
  if (liveTexts.length > 0) {
    const liveObserver = new MutationObserver(() => {
      if (!liveShown()) return;
      liveObserver.disconnect();
      const inDocument = now();
      void afterFrame().then(({ frameEnd }) => {
        live = { inDocument, shown: frameEnd };
        settleMoments();
      });
    });
    liveObserver.observe(document, { childList: true, subtree: true, characterData: true });
  }

  const lastStatusEntry = () => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/status'));
    performance.clearResourceTimings();
    return entries.at(-1) ?? null;
  };

  /** A text node or element whose text now holds `expected`. */
  const showsText = (records, expected) =>
    records.some((record) => (record.target.textContent ?? '').includes(expected));

  const task = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(0);
    });

  const firePoll = () => {
    for (const poll of polls.values()) poll();
    return polls.size;
  };

  /**
   * Fires one poll and, once the DOM shows `expected`, resolves with the commit's time (React runs
   * the effects of a store update before it returns, so the marker has moved too; the time is
   * taken after the microtasks queued so far, React's pass among them) and the next frame's;
   * null after `timeoutMs`.
   */
  const pollUntilShown = (expected, timeoutMs) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, timeoutMs);
      const observer = new MutationObserver((records) => {
        if (!showsText(records, expected)) return;
        observer.disconnect();
        clearTimeout(timer);
        // A part that writes its text directly can be seen before React's own pass for the same
        // change, which waits in the microtask queue: the commit is timed once that has run too.
        queueMicrotask(() => {
          const committed = now();
          void afterFrame().then((frame) => resolve({ committed, ...frame }));
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      if (firePoll() === 0) {
        observer.disconnect();
        clearTimeout(timer);
        resolve(null);
      }
    });

  window.__bench = {
    firePoll,
    lastDraw: () => ({ at: lastDraw, draws }),
    firstScreen: () => firstScreen,
    live: () => live,
    until: (moment) =>
      new Promise((resolve) => {
        waiting.add({ moment, resolve });
        settleMoments();
      }),
    lastPointerDown: () => lastPointerDown,
    mapStates: () => mapStates,
    statusBodies: () => statusBodies,
    longFrames: () => longFrames,
    now,

    /** The document's and every resource's timing entry, as plain data. */
    resources: () =>
      [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((entry) => ({
        name: entry.name,
        initiatorType: entry.initiatorType,
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
        transferSize: entry.transferSize,
        encodedBodySize: entry.encodedBodySize,
        decodedBodySize: entry.decodedBodySize,
      })),

    /** Tile drawing of the maps whose canvas is inside `selector`. */
    tiles(selector) {
      return contexts.flatMap(({ context, canvas }) => {
        const c = context.deref();
        const element = canvas.deref();
        if (!c || !element?.closest(selector)) return [];
        const state = contextState(c);
        return [
          {
            uploads: state.uploads,
            firstTileDrawnAt: state.firstTileDrawnAt,
            tilesDrawnAt: state.tilesDrawnAt,
          },
        ];
      });
    },
    paints: () =>
      Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),

    /**
     * One applied document, timed: the response's end (resource timing), its body reaching the
     * page's script, the DOM commit showing `expected` (mutation observer), the start of the next
     * frame (rAF) and its end (a task posted from the rAF runs once the frame has been produced).
     */
    async sample(expected) {
      performance.clearResourceTimings();
      const shown = await pollUntilShown(expected, 5000);
      const entry = lastStatusEntry();
      if (!shown || !entry) return null;
      return { responseEnd: entry.responseEnd, bodyAt, ...shown };
    },

    /**
     * `count` applied documents as fast as the page takes them, with `inFlight` polls under way at
     * a time: every document that reaches the page's script fires the next poll. Resolves two tasks
     * after the last one arrived, when the page's microtasks and the redraw they scheduled have
     * run; rejects when the documents stop coming.
     */
    soak(count, inFlight = 4, stallMs = 5000) {
      return new Promise((resolve, reject) => {
        let fired = 0;
        let arrived = 0;
        let lastArrival = Date.now();
        const fire = () => {
          while (fired < count && fired - arrived < inFlight) {
            fired++;
            performance.clearResourceTimings();
            if (firePoll() === 0) return finish(new Error('the page has no poll timer'));
          }
        };
        const watchdog = setInterval(() => {
          if (Date.now() - lastArrival > stallMs) finish(new Error(`stalled after ${arrived}`));
        }, 500);
        const finish = (error) => {
          clearInterval(watchdog);
          onBody = null;
          if (error) reject(error);
          else void task().then(task).then(resolve);
        };
        onBody = () => {
          arrived++;
          lastArrival = Date.now();
          if (arrived >= count) finish(null);
          else void task().then(fire);
        };
        fire();
      });
    },

    webgl() {
      let live = 0;
      let shown = 0;
      for (const { context, canvas } of contexts) {
        const c = context.deref();
        if (!c || c.isContextLost()) continue;
        live++;
        if (canvas.deref()?.isConnected) shown++;
      }
      return { created: contexts.length, live, shown };
    },
  };
})();
