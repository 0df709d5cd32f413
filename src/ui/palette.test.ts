/*
 * Checks the contrast formula against known ratios, then the ink chosen for each message
 * background.
 */
import { describe, expect, it } from 'vitest';
import { Colors, contrastRatio, inkOn } from './palette';

describe('text on a coloured message', () => {
  it('measures contrast as WCAG does', () => {
    // The extremes: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(Colors.white, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(Colors.green, Colors.white)).toBeCloseTo(2.54, 2);
  });

  it.each([
    ['green', Colors.green, Colors.surface],
    ['red', Colors.red, Colors.surface],
    ['blue', Colors.primary, Colors.white],
    ['the save doubt amber', Colors.doubtAmber, Colors.white],
    ['navy', Colors.navy, Colors.white],
  ])('on %s is the ink that reaches 4.5:1', (_, background, ink) => {
    expect(inkOn(background)).toBe(ink);
    // `inkOn` measures only white and falls back to the dark surface unmeasured, so this holds the
    // fallback to the limit too.
    expect(contrastRatio(background, inkOn(background))).toBeGreaterThanOrEqual(4.5);
  });
});
