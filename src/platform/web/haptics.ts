/*
 * Vibrates for a heavy impact, and does nothing where `navigator.vibrate` is missing.
 */
import type { HapticsPort } from '../ports';

const HEAVY_IMPACT_MS = 40;

export const webHaptics: HapticsPort = {
  async heavyImpact() {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(HEAVY_IMPACT_MS);
  },
};
