/*
 * Maps the haptics port's single action to Capacitor's heavy impact, returning the plugin's
 * promise unchanged.
 */
import { Haptics, ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { HapticsPort } from '../ports';

export function createNativeHaptics(haptics: Pick<HapticsPlugin, 'impact'> = Haptics): HapticsPort {
  return {
    heavyImpact: () => haptics.impact({ style: ImpactStyle.Heavy }),
  };
}
