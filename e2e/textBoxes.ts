import type { Page } from 'playwright-core';

/**
 * Every text on the page (or under `root`) that the owner cannot read whole: cut by a box that
 * hides what overflows it or ended with an ellipsis, reaching out of the block that holds it or
 * off the screen's side, or drawn over another text. One line per fault, naming the text. A text
 * scrolled away, or wholly outside the box that clips it (a page of a pager not shown), is not
 * drawn and is left out; so are texts under an opacity of 0.
 */
export function textFaults(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const TOLERANCE = 1.5;
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left <= 0.5 || b.bottom - b.top <= 0.5;
    const within = (inner: Box, outer: Box) =>
      inner.left >= outer.left - TOLERANCE &&
      inner.right <= outer.right + TOLERANCE &&
      inner.top >= outer.top - TOLERANCE &&
      inner.bottom <= outer.bottom + TOLERANCE;
    const withinSideways = (inner: Box, outer: Box) =>
      inner.left >= outer.left - TOLERANCE && inner.right <= outer.right + TOLERANCE;
    const hidden = (element: Element) => {
      // Kept for screen readers only: a box of a pixel that clips what it holds.
      const box = element.getBoundingClientRect();
      if (box.width <= 1 && box.height <= 1) return true;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || style.opacity === '0' || style.display === 'none')
          return true;
      }
      return false;
    };

    const rootElement = document.querySelector(rootSelector);
    if (!rootElement) return [`no ${rootSelector}`];
    const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
    const shown: { name: string; rects: Box[]; element: Element }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element || hidden(element)) continue;
      if (element.closest('style, script, noscript, svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5);
      if (rects.length === 0) continue;
      const name = `"${text.length > 40 ? text.slice(0, 39) + '…' : text}"`;

      // What clips it: the boxes that hide overflow, scrolling ones or not, and the screen.
      let clip: Box = { left: 0, top: 0, right: width, bottom: height };
      let cut = false;
      for (let at: Element | null = element; at && at !== document.documentElement;) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const box = at.getBoundingClientRect();
          const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
          if (!scrolls && rects.some((r) => !empty(intersect(r, box)) && !within(r, box)))
            cut = true;
          clip = intersect(clip, box);
        }
        at = at.parentElement;
      }
      const visible = rects.map((r) => intersect(r, clip)).filter((r) => !empty(r));
      if (visible.length === 0) continue;
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1)
        cut = true;
      if (cut) faults.push(`${name} is cut`);
      // Drawn smaller than the owner's text size: a transform that shrinks it to fit.
      for (let at: Element | null = element; at; at = at.parentElement) {
        const matrix = /^matrix\(([^,]+), ([^,]+),/.exec(getComputedStyle(at).transform);
        if (matrix && Math.hypot(Number(matrix[1]), Number(matrix[2])) < 0.99) {
          faults.push(`${name} is shrunk`);
          break;
        }
      }
      if (
        rects.some(
          (r) =>
            !empty(intersect(r, clip)) &&
            !withinSideways(r, { left: 0, top: 0, right: width, bottom: height }),
        )
      )
        faults.push(`${name} runs off the screen`);
      // The block that holds it: the text stays inside it.
      let block: Element = element;
      while (
        block.parentElement &&
        ['inline', 'contents'].includes(getComputedStyle(block).display)
      )
        block = block.parentElement;
      const blockBox = block.getBoundingClientRect();
      if (!cut && visible.some((r) => !within(r, blockBox)))
        faults.push(`${name} reaches out of its ${block.tagName.toLowerCase()}`);
      shown.push({ name, rects: visible, element });
    }

    // Two texts drawn over each other; one above the other by a pixel of line spacing is fine.
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i]!;
        const b = shown[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const overlaps = a.rects.some((ra) =>
          b.rects.some((rb) => {
            const o = intersect(ra, rb);
            return o.right - o.left > 2 && o.bottom - o.top > 2;
          }),
        );
        if (overlaps) faults.push(`${a.name} overlaps ${b.name}`);
      }
    }
    return faults;
  }, root);
}
