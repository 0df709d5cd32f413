/**
 * Room for what the system draws over the sides of the screen: in landscape the navigation bar
 * (48 px on most phones) or a camera cut-out sits on the left or the right. Backgrounds run under
 * it; what can be read or tapped stays clear of it. Zero where nothing is there.
 */
export const SIDE_INSETS = {
  pl: 'env(safe-area-inset-left)',
  pr: 'env(safe-area-inset-right)',
} as const;
