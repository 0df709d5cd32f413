// @ts-check
// A V8 heap snapshot read chunk by chunk (as DevTools sends it, or from a file), its heap split by
// the snapshot's own node types and names, and what grew between two snapshots of one page.
//
// The snapshot is one JSON object whose bulk is three long arrays of integers ("nodes", "edges",
// "locations") and one array of strings. The integer arrays are read number by number into typed
// arrays as the chunks come; the rest (the header, the strings) is kept as text and parsed once.
//
//   node bench/heap-snapshot.mjs before.heapsnapshot [after.heapsnapshot]
import { createReadStream } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Keys whose arrays are read as numbers; each is replaced by `[]` in the kept text. */
const NUMERIC = ['nodes', 'edges', 'locations'];

class Numbers {
  constructor() {
    this.data = new Float64Array(1 << 16);
    this.length = 0;
  }
  /** @param {number} n */
  push(n) {
    if (this.length === this.data.length) {
      const grown = new Float64Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.length++] = n;
  }
  done() {
    return this.data.subarray(0, this.length);
  }
}

/**
 * Takes a snapshot's text in chunks split anywhere (inside a number, a key or a string).
 * `end()` gives the parsed snapshot.
 */
export function snapshotReader() {
  /** @type {string[]} */
  const text = [];
  let tail = ''; // the kept text's last characters, to spot a numeric key split over chunks
  /** @type {Numbers | null} */
  let numbers = null;
  let current = -1; // the number being read, -1 between numbers
  let inStrings = false;
  /** @type {Record<string, Float64Array>} */
  const arrays = {};
  let key = '';

  /** @param {string} chunk */
  function write(chunk) {
    let i = 0;
    while (i < chunk.length) {
      if (inStrings) {
        text.push(chunk.slice(i));
        return;
      }
      if (numbers) {
        for (; i < chunk.length; i++) {
          const c = chunk.charCodeAt(i);
          if (c >= 48 && c <= 57) current = (current < 0 ? 0 : current * 10) + (c - 48);
          else if (c === 44 /* , */ || c === 93 /* ] */) {
            if (current >= 0) numbers.push(current);
            current = -1;
            if (c === 93) {
              arrays[key] = numbers.done();
              numbers = null;
              text.push(']');
              tail = ']';
              i++;
              break;
            }
          }
        }
        continue;
      }
      // Plain text until the next '[' that opens a numeric array or the strings.
      const open = chunk.indexOf('[', i);
      const piece = open < 0 ? chunk.slice(i) : chunk.slice(i, open + 1);
      text.push(piece);
      tail = (tail + piece).slice(-24);
      i += piece.length;
      if (open < 0) continue;
      const found = NUMERIC.find((k) => tail.endsWith(`"${k}":[`));
      if (found) {
        key = found;
        numbers = new Numbers();
        current = -1;
      } else if (tail.endsWith('"strings":[')) inStrings = true;
    }
  }

  function end() {
    if (numbers) throw new Error(`the snapshot ends inside "${key}"`);
    const parsed = JSON.parse(text.join(''));
    return {
      meta: parsed.snapshot.meta,
      nodes: arrays.nodes ?? new Float64Array(0),
      edges: arrays.edges ?? new Float64Array(0),
      /** @type {string[]} */
      strings: parsed.strings,
    };
  }
  return { write, end };
}

/** @typedef {ReturnType<ReturnType<typeof snapshotReader>['end']>} Snapshot */

/** @param {string} file */
export async function readSnapshotFile(file) {
  const reader = snapshotReader();
  for await (const chunk of createReadStream(file, { encoding: 'utf8', highWaterMark: 1 << 20 }))
    reader.write(/** @type {string} */ (chunk));
  return reader.end();
}

/**
 * The categories the heap is split into. Compiled code: V8's "code" nodes (bytecode, machine code,
 * function infos, feedback, scripts) and the engine's per-function metadata it files as hidden
 * system objects. DevTools and the bench: the inspector's records of the page (network, console)
 * and the probe's performance entries. Strings, with the text of the scripts held outside the JS
 * heap. The browser's own objects of the page (DOM, styles, layout: Blink's heap, not the JS heap).
 * The rest: the app's and the libraries' objects, arrays, closures, typed arrays, hidden classes.
 * @param {string} type
 * @param {string} name
 * @returns {Category}
 */
export function categoryOf(type, name) {
  if (type === 'code') return 'code';
  if (
    type === 'string' ||
    type === 'concatenated string' ||
    type === 'sliced string' ||
    name === 'system / ExternalStringData'
  )
    return 'strings';
  if (
    /^system \/ (Feedback|ScopeInfo|Bytecode|Code|InstructionStream|Trusted|Protected|SharedFunctionInfo|UncompiledData|PreparseData|ClosureFeedbackCellArray|DeoptimizationData|WeakArrayList|SourcePositionTable|ArrayBoilerplateDescription|ObjectBoilerplateDescription)/.test(
      name,
    ) ||
    /^\((code|compiled code|bytecode|feedback|scope info)/i.test(name)
  )
    return 'code';
  if (
    /NetworkResourcesData|Inspector|DevTools|V8Console|ConsoleMessage|PerformanceLongTaskTiming|PerformanceEntry|TaskAttributionTiming/.test(
      name,
    )
  )
    return 'devtools';
  // A typed array's buffer is the page's data, though Blink holds it.
  if (type === 'native' && !name.startsWith('system / ') && name !== 'ArrayBuffer')
    return 'browser';
  return 'rest';
}

/** @typedef {'code' | 'devtools' | 'strings' | 'browser' | 'rest'} Category */

/** @param {ArrayLike<number>} a @param {number} i */
const at = (a, i) => a[i] ?? 0;

/** The node's fields, by name, as offsets into one node's run of numbers. */
function layout(/** @type {Snapshot} */ s) {
  /** @type {string[]} */
  const fields = s.meta.node_fields;
  /** @type {string[]} */
  const types = s.meta.node_types[0];
  /** @type {string[]} */
  const edgeFields = s.meta.edge_fields;
  /** @type {string[]} */
  const edgeTypes = s.meta.edge_types[0];
  return {
    width: fields.length,
    type: fields.indexOf('type'),
    name: fields.indexOf('name'),
    id: fields.indexOf('id'),
    size: fields.indexOf('self_size'),
    edgeCount: fields.indexOf('edge_count'),
    types,
    edgeWidth: edgeFields.length,
    edgeType: edgeFields.indexOf('type'),
    edgeName: edgeFields.indexOf('name_or_index'),
    edgeTo: edgeFields.indexOf('to_node'),
    edgeTypes,
  };
}

/** A node's name as DevTools' summary groups it (a string's text is not its group). */
function groupName(/** @type {string} */ type, /** @type {string} */ name) {
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string')
    return `(${type})`;
  if (type === 'number') return '(number)';
  if (type === 'array' || type === 'hidden' || type === 'code') return `(${type}) ${name}`;
  return name;
}

/**
 * The snapshot's heap: the sum of its nodes' own sizes, by category and by group.
 * @param {Snapshot} s
 */
export function heapSplit(s) {
  const f = layout(s);
  const totals = { total: 0, code: 0, devtools: 0, strings: 0, browser: 0, rest: 0 };
  /** @type {Map<string, { count: number, size: number }>} */
  const groups = new Map();
  for (let i = 0; i < s.nodes.length; i += f.width) {
    const type = f.types[at(s.nodes, i + f.type)] ?? 'unknown';
    const name = s.strings[at(s.nodes, i + f.name)] ?? '';
    const size = at(s.nodes, i + f.size);
    totals.total += size;
    totals[categoryOf(type, name)] += size;
    const g = groupName(type, name);
    const entry = groups.get(g) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += size;
    groups.set(g, entry);
  }
  return { totals, groups };
}

/**
 * The groups that grew most from `before` to `after` (nodes of `after` whose ids `before` has
 * not), each with the groups of what holds its new nodes, most bytes first.
 * @param {Snapshot} before
 * @param {Snapshot} after
 * @param {number} [top]
 */
export function grown(before, after, top = 12) {
  const fb = layout(before);
  const seen = new Set();
  for (let i = 0; i < before.nodes.length; i += fb.width) seen.add(at(before.nodes, i + fb.id));
  const f = layout(after);
  const count = after.nodes.length / f.width;
  /** @type {string[]} */
  const group = new Array(count);
  /** @type {boolean[]} */
  const isNew = new Array(count);
  /** @type {Map<string, { category: string, count: number, size: number, holders: Map<string, number> }>} */
  const byGroup = new Map();
  for (let n = 0; n < count; n++) {
    const i = n * f.width;
    const type = f.types[at(after.nodes, i + f.type)] ?? 'unknown';
    const name = after.strings[at(after.nodes, i + f.name)] ?? '';
    const g = groupName(type, name);
    group[n] = g;
    isNew[n] = !seen.has(at(after.nodes, i + f.id));
    if (!isNew[n]) continue;
    const entry = byGroup.get(g) ?? {
      category: categoryOf(type, name),
      count: 0,
      size: 0,
      holders: new Map(),
    };
    entry.count++;
    entry.size += at(after.nodes, i + f.size);
    byGroup.set(g, entry);
  }
  // Retainers: every edge into a new node, but weak ones, names the holder's group and the edge.
  const weak = f.edgeTypes.indexOf('weak');
  let edge = 0;
  for (let n = 0; n < count; n++) {
    const edges = at(after.nodes, n * f.width + f.edgeCount);
    for (let e = 0; e < edges; e++, edge += f.edgeWidth) {
      const to = at(after.edges, edge + f.edgeTo) / f.width;
      if (!isNew[to] || at(after.edges, edge + f.edgeType) === weak) continue;
      const kind = f.edgeTypes[at(after.edges, edge + f.edgeType)];
      const label =
        kind === 'element' || kind === 'hidden'
          ? `[${kind}]`
          : String(after.strings[at(after.edges, edge + f.edgeName)] ?? '');
      const holders = byGroup.get(group[to] ?? '')?.holders;
      if (!holders) continue;
      const holder = `${group[n] ?? ''}.${label}`;
      holders.set(holder, (holders.get(holder) ?? 0) + 1);
    }
  }
  return [...byGroup.entries()]
    .sort((a, b) => b[1].size - a[1].size)
    .slice(0, top)
    .map(([name, g]) => ({
      name,
      category: g.category,
      count: g.count,
      size: g.size,
      holders: [...g.holders.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([h, c]) => `${h} ×${c}`),
    }));
}

/**
 * What grew, a line per group: KB, category, count, group, and what holds it.
 * @param {Snapshot} before
 * @param {Snapshot} after
 */
export function grownLines(before, after, top = 15) {
  return grown(before, after, top).map(
    (g) =>
      `${(g.size / 1024).toFixed(1).padStart(7)} ${g.category.padEnd(8)} ${String(g.count).padStart(6)} × ${g.name.slice(0, 70)}  ← ${g.holders.join('; ')}`,
  );
}

/** @param {ReturnType<typeof heapSplit>['totals']} t */
export function splitLine(t) {
  const mb = (/** @type {number} */ n) => (n / 1e6).toFixed(3);
  return (
    `snapshot ${mb(t.total)} MB: code ${mb(t.code)}, not code ${mb(t.total - t.code)} = ` +
    `devtools ${mb(t.devtools)} + strings ${mb(t.strings)} + browser ${mb(t.browser)} + rest ${mb(t.rest)}`
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = process.argv.slice(2);
  /** @type {Snapshot[]} */
  const read = [];
  for (const file of files) {
    const s = await readSnapshotFile(file);
    read.push(s);
    console.log(`${file}: ${splitLine(heapSplit(s).totals)}`);
  }
  const [before, after] = read.slice(-2);
  if (before && after) for (const line of grownLines(before, after, 25)) console.log(line);
}
