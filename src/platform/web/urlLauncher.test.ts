// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webUrlLauncher } from './urlLauncher';

afterEach(() => vi.restoreAllMocks());

describe('web URL launcher', () => {
  it.each([
    ['sms:5512345678?body=%23%207391%201', true],
    ['https://t.me/Pelimo_bot?text=%23%207391%201', true],
    ['tel:5512345678', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a uri', false],
  ])('%s: can launch %s, and opens only then', async (uri, allowed) => {
    // With `noopener` the real `window.open` returns null even when it succeeds, so `launch` has
    // to take its answer from the scheme and not from this result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    // Text that does not parse as a URL has no scheme and is refused like a scheme outside the
    // set.
    expect(await webUrlLauncher.canLaunch(uri)).toBe(allowed);
    expect(await webUrlLauncher.launch(uri, 'externalApplication')).toBe(allowed);
    // Always a separate browsing context without an opener, never this page itself.
    expect(open.mock.calls).toEqual(allowed ? [[uri, '_blank', 'noopener,noreferrer']] : []);
    // A link click would navigate from this page, which `launch` must avoid.
    expect(click).not.toHaveBeenCalled();
  });
});
