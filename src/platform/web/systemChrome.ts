import type { SystemChromePort } from '../ports';

// A browser has one knob for its bars: the theme colour, which tints the address and system bars.
export const webSystemChrome: SystemChromePort = {
  async setSystemUIOverlayStyle(style) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = opaqueCss(style.navigationBarColor);
  },
};

// The bar colour crosses as ARGB; a theme colour has no alpha.
function opaqueCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
