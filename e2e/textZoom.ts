import type { BrowserContext, Page } from 'playwright-core';

/**
 * The phone's font size in the page, as Android's web view applies it: WebSettings.setTextZoom
 * (the system's font scale, up to 200 %) multiplies every computed font-size and line-height,
 * whatever their unit, while widths, paddings and every other length stay as written (Android's
 * WebSettings documentation; measured on phones, a 10px text computes to 15px at 150 %).
 * Chromium on the desktop has no such setting, so this does the same to the page's style sheets,
 * to rules added later (MUI's styles come with its chunk) and to inline styles; the browser's
 * default size, which rem and unsized text follow, is raised through the DevTools protocol.
 */
export async function emulateTextZoom(context: BrowserContext, percent: number): Promise<void> {
  await context.addInitScript((factor: number) => {
    const done = new WeakSet<CSSStyleDeclaration>();
    const PX = /^(\d+(?:\.\d+)?)px$/;
    const scale = (style: CSSStyleDeclaration) => {
      for (const property of ['font-size', 'line-height']) {
        const match = PX.exec(style.getPropertyValue(property).trim());
        if (match?.[1] === undefined) continue;
        style.setProperty(
          property,
          `${Number(match[1]) * factor}px`,
          style.getPropertyPriority(property),
        );
      }
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule && !done.has(rule.style)) {
          done.add(rule.style);
          scale(rule.style);
        }
        if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleSheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          scaleRules(sheet.cssRules);
        } catch {
          // A sheet still loading has no rules yet; its load comes back here.
        }
      }
    };
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule, index) {
      const at = insertRule.call(this, rule, index);
      scaleRules(this.cssRules);
      return at;
    };
    // What this script last set on an element; React writing its own value again is scaled anew.
    const setInline = new WeakMap<HTMLElement, string>();
    const scaleInline = (element: Element) => {
      if (!(element instanceof HTMLElement) || element.style.length === 0) return;
      if (setInline.get(element) === element.style.cssText) return;
      scale(element.style);
      setInline.set(element, element.style.cssText);
    };
    const observer = new MutationObserver((mutations) => {
      let sheets = false;
      for (const mutation of mutations) {
        if (mutation.type === 'attributes') scaleInline(mutation.target as Element);
        for (const node of Array.from(mutation.addedNodes)) {
          if (node instanceof HTMLStyleElement || node instanceof HTMLLinkElement) sheets = true;
          if (node.parentNode instanceof HTMLStyleElement) sheets = true;
          if (node instanceof Element) {
            scaleInline(node);
            node.querySelectorAll('[style]').forEach(scaleInline);
          }
        }
      }
      if (sheets) scaleSheets();
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    document.addEventListener('DOMContentLoaded', scaleSheets);
    window.addEventListener('load', scaleSheets);
    document.addEventListener('load', scaleSheets, true);
  }, percent / 100);
}

/** The browser's default font size (16 px) scaled as the zoom scales it: rem and unsized text. */
export async function zoomDefaultFontSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: {
      standard: Math.round((16 * percent) / 100),
      fixed: Math.round((13 * percent) / 100),
    },
  });
}
