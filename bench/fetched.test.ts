import { describe, expect, it } from 'vitest';
import { bytesUntil, fetched, kindOf, quietFrom, unseen, type Fetched } from './fetched.mjs';
import { busyBetween } from './busy.mjs';

const HOST = 'http://127.0.0.1:4000/';

/** A request of the kind of `url`, with the span and bytes given. */
const request = (url: string, start: number, end: number, bytes = 100): Fetched =>
  fetched({
    name: url,
    initiatorType: 'other',
    startTime: start,
    responseEnd: end,
    transferSize: bytes,
    encodedBodySize: bytes,
    decodedBodySize: bytes,
  });

describe('the kind of a fetched file', () => {
  it.each([
    [`${HOST}assets/maplibre-gl-worker-Cz3.mjs`, 'other', 'js'],
    [`${HOST}icon-192.png`, 'other', 'img'],
    [`${HOST}assets/index-x.css`, 'link', 'css'],
    [`${HOST}assets/font-x.woff2?v=2`, 'css', 'font'],
    ['http://127.0.0.1:5000/api/status', 'fetch', 'other'],
    [HOST, 'navigation', 'other'],
    ['http://127.0.0.1:5000/script', 'script', 'js'],
    ['not a url', 'img', 'img'],
  ])('%s fetched as %s is %s', (url, initiator, kind) => {
    expect(kindOf(url, initiator)).toBe(kind);
  });
});

describe('a request as the bench counts it', () => {
  it('takes the size the entry cannot tell from elsewhere, and a span that ends after it starts', () => {
    const poll = fetched(
      {
        name: 'http://127.0.0.1:5000/api/status',
        initiatorType: 'fetch',
        startTime: 506,
        responseEnd: 390,
        transferSize: 0,
        encodedBodySize: 0,
        decodedBodySize: 0,
      },
      281,
    );
    expect(poll).toMatchObject({ bytes: 281, start: 390, end: 506, poll: true });
  });
});

describe('when the network goes quiet', () => {
  it.each([
    ['nothing after the first screen', [request(`${HOST}a.js`, 0, 50)], 100, 100],
    ['a request that ends after it', [request(`${HOST}a.js`, 0, 300)], 100, 300],
    [
      'a chain of requests, each starting within the quiet span of the one before',
      [request(`${HOST}a.js`, 0, 300), request(`${HOST}w.mjs`, 1700, 1900)],
      100,
      1900,
    ],
    [
      'a request that starts only after a full quiet span',
      [request(`${HOST}a.js`, 0, 300), request(`${HOST}late.js`, 1801, 1900)],
      100,
      300,
    ],
    [
      'status polls, which never count',
      [request('http://127.0.0.1:5000/api/status', 200, 900)],
      100,
      100,
    ],
  ])('%s', (_, requests, from, idle) => {
    expect(quietFrom(requests, from, 1500)).toBe(idle);
  });
});

describe('bytes fetched up to a moment', () => {
  it('adds up, by kind, only what had ended by then', () => {
    const requests = [
      request(`${HOST}a.js`, 0, 50, 1000),
      request(`${HOST}logo.png`, 10, 60, 500),
      request(`${HOST}w.mjs`, 10, 80, 300),
      request(`${HOST}late.css`, 10, 81, 7),
    ];
    expect(bytesUntil(requests, 80)).toEqual({
      js: 1300,
      css: 0,
      img: 500,
      font: 0,
      other: 0,
      total: 1800,
    });
  });
});

describe("what only the host's record shows", () => {
  it("adds each answer the page's timings lack, once, at the time the host answered", () => {
    const seen = [request(`${HOST}assets/a.js`, 0, 50), request(`${HOST}assets/a.js`, 60, 70)];
    const served = [
      { path: '/assets/a.js', bytes: 9, gzip: true, at: 10_020 },
      { path: '/sw.js', bytes: 311, gzip: true, at: 10_147 },
      { path: '/assets/a.js', bytes: 9, gzip: true, at: 10_070 },
      { path: '/assets/a.js', bytes: 9, gzip: true, at: 10_500 },
    ];
    expect(unseen(seen, served, HOST, 10_000)).toEqual([
      { url: `${HOST}sw.js`, kind: 'js', bytes: 311, start: 147, end: 147, poll: false },
      { url: `${HOST}assets/a.js`, kind: 'js', bytes: 9, start: 500, end: 500, poll: false },
    ]);
  });
});

describe('what the main thread did between two moments', () => {
  it('counts the part of each long frame inside the span and the scripts that began in it', () => {
    const frames = [
      {
        start: 0,
        duration: 100,
        scripts: [{ source: `${HOST}assets/a.js`, start: 5, duration: 90 }],
      },
      {
        start: 150,
        duration: 100,
        scripts: [
          { source: `${HOST}assets/a.js`, start: 150, duration: 30 },
          { source: '', start: 190, duration: 20 },
          { source: `${HOST}constructor`, start: 195, duration: 4 },
        ],
      },
    ];
    expect(busyBetween(frames, 50, 200)).toEqual({
      from: 50,
      to: 200,
      busy: 100,
      scripts: { 'a.js': 30, '(no file)': 20, constructor: 4 },
    });
    expect(busyBetween(frames, 200, Number.NaN).busy).toBeNaN();
  });
});
