/*
 * Checks with a mocked impact call that a heavy impact is requested by its style and that a
 * rejection from the plugin reaches the caller instead of being swallowed.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it, vi } from 'vitest';
import { createNativeHaptics } from './haptics';

describe('native haptics', () => {
  it('asks for a heavy impact and passes failures on', async () => {
    const haptics = { impact: vi.fn(async () => undefined) };
    await createNativeHaptics(haptics).heavyImpact();
    expect(haptics.impact).toHaveBeenCalledWith({ style: ImpactStyle.Heavy });
    haptics.impact.mockRejectedValueOnce(new Error('no vibrator'));
    await expect(createNativeHaptics(haptics).heavyImpact()).rejects.toThrow('no vibrator');
  });
});
