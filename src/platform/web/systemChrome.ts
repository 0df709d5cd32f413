import { cssColor } from '../../app/colors';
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
    meta.content = cssColor(style.navigationBarColor);
  },
};
