/*
 * Builds a tiny heap snapshot by hand, so that every size and holder is known beforehand, and runs
 * it through the reader, the split and the comparison. One test varies the chunk size; the other
 * compares snapshots that differ only in their number of points.
 */
import { describe, expect, it } from 'vitest';
import { grown, heapSplit, snapshotReader } from './heap-snapshot.mjs';

const meta = {
  node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
  node_types: [['hidden', 'array', 'string', 'object', 'code', 'closure', 'native'], 'string'],
  edge_fields: ['type', 'name_or_index', 'to_node'],
  edge_types: [
    ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'],
    'string',
  ],
};
const strings = [
  '',
  'Window',
  'Point',
  'system / InstructionStream',
  'next',
  'say "[1,2]" \\ ',
  'blink::Node',
];

/** A snapshot as V8 writes it: a Window holding points, one line of compiled code, a string. */
function snapshot(points: number) {
  // Six numbers per node, in `node_fields` order. The Window's edge count is `points + 1`, its
  // string and each point, and must match `edges`, which is walked by those counts.
  const nodes = [3, 1, 1, 100, points + 1, 0, 4, 3, 3, 2048, 0, 0, 2, 5, 5, 40, 0, 0];
  const edges = [2, 5, 12];
  for (let p = 0; p < points; p++) {
    nodes.push(3, 2, 100 + p, 32, 0, 0, 6, 6, 200 + p, 16, 0, 0);
    // `to_node` is an offset into `nodes`, not a node index: the Point begins 12 numbers back,
    // before its blink::Node.
    edges.push(2, 4, nodes.length - 12);
  }
  const text = JSON.stringify({
    snapshot: { meta, node_count: nodes.length / 6, edge_count: edges.length / 3 },
    nodes,
    edges,
    trace_function_infos: [],
    trace_tree: [],
    samples: [],
    locations: [1, 2, 3, 4],
    strings,
  });
  // Line breaks between members are legal JSON whitespace, which the reader must tolerate.
  return text.replace(/,"/g, ',\n"');
}

describe('a heap snapshot read in chunks', () => {
  it('reads the same whatever the chunks split (a number, a key, a string)', () => {
    const text = snapshot(3);
    const whole = JSON.parse(text);
    for (let size = 1; size <= 40; size++) {
      const reader = snapshotReader();
      for (let i = 0; i < text.length; i += size) reader.write(text.slice(i, i + size));
      const s = reader.end();
      expect([...s.nodes]).toEqual(whole.nodes);
      expect([...s.edges]).toEqual(whole.edges);
      expect(s.strings).toEqual(strings);
      expect(s.meta).toEqual(meta);
    }
  });

  it('splits the heap by category and names what grew and what holds it', () => {
    const read = (points: number) => {
      const reader = snapshotReader();
      reader.write(snapshot(points));
      return reader.end();
    };
    const { totals } = heapSplit(read(2));
    expect(totals).toEqual({
      total: 100 + 2048 + 40 + 2 * 48,
      code: 2048,
      devtools: 0,
      strings: 40,
      browser: 32,
      rest: 100 + 64,
    });
    // Ids 102 to 104 and 202 to 204 are new: 3 × 32 = 96 and 3 × 16 = 48 bytes.
    const growth = grown(read(2), read(5));
    expect(growth.map((g) => [g.name, g.count, g.size, g.category])).toEqual([
      ['Point', 3, 96, 'rest'],
      ['blink::Node', 3, 48, 'browser'],
    ]);
    expect(growth[0]?.holders).toEqual(['Window.next ×3']);
  });
});
