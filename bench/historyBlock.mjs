// @ts-check
// The route history's figures come from their own bench; BENCHMARKS.md holds them in a block that
// the main bench's report keeps when it writes the file again.
export const BLOCK_START = '<!-- route history: npm run bench:history -->';
export const BLOCK_END = '<!-- end of route history -->';

/** `text` with its history block replaced by `block`, or `block` added at its end. */
export function withHistoryBlock(/** @type {string} */ text, /** @type {string} */ block) {
  const start = text.indexOf(BLOCK_START);
  const end = text.indexOf(BLOCK_END);
  if (start < 0 || end < start) return `${text.trimEnd()}\n\n${block}`;
  return text.slice(0, start) + block + text.slice(end + BLOCK_END.length).replace(/^\n/, '');
}

/** The history block of `text`, or '' when it has none. */
export function historyBlock(/** @type {string} */ text) {
  const start = text.indexOf(BLOCK_START);
  const end = text.indexOf(BLOCK_END);
  return start < 0 || end < start ? '' : `${text.slice(start, end + BLOCK_END.length)}\n`;
}
