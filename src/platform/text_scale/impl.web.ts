import type { TextScale } from './types';

/** The browser's standard font size, in CSS px, that counts as a scale of 1. */
const standardPx = 16;

/** The browser's font-size setting as a scale: the root element's size against 16 px. */
export function browserTextScale(doc: Document): number {
  const view = doc.defaultView;
  if (view === null) return 1;
  const size = parseFloat(view.getComputedStyle(doc.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / standardPx : 1;
}

const round = (n: number): number => Math.round(n * 100) / 100;

/** A CSS text with every `font-size` and `line-height` given in px multiplied by `scale`. */
export function scaleCssText(css: string, scale: number): string {
  return css.replace(
    /(font-size|line-height)(\s*:\s*)(\d*\.?\d+)px/g,
    (_match, property: string, colon: string, value: string) =>
      `${property}${colon}${round(Number(value) * scale)}px`,
  );
}

/** One style value ("15px" or 15) multiplied by `scale`; anything else as it was. */
export function scaleCssValue(value: unknown, scale: number): unknown {
  if (typeof value === 'number') return `${round(value * scale)}px`;
  if (typeof value !== 'string') return value;
  const match = /^\s*(\d*\.?\d+)px\s*$/.exec(value);
  return match === null ? value : `${round(Number(match[1]) * scale)}px`;
}

let installed = false;

const inlineProperties = ['font-size', 'line-height'] as const;

/**
 * Sizes set on an element as it is drawn (not through a style sheet) are scaled when they
 * appear: browsers keep those properties out of reach of a patch, so the page is watched.
 */
function followInlineSizes(win: Window & typeof globalThis, scale: number): void {
  // What was last written per element, so that our own writes are not scaled again.
  const written = new WeakMap<HTMLElement, string>();
  const current = (el: HTMLElement): string =>
    inlineProperties.map((p) => el.style.getPropertyValue(p)).join('|');
  const rescale = (el: HTMLElement): void => {
    const now = current(el);
    if (now === '|' || written.get(el) === now) return;
    for (const property of inlineProperties) {
      const value = el.style.getPropertyValue(property);
      if (value !== '') el.style.setProperty(property, String(scaleCssValue(value, scale)));
    }
    written.set(el, current(el));
  };
  const within = (node: Node): void => {
    if (!(node instanceof win.HTMLElement)) return;
    rescale(node);
    for (const el of Array.from(node.querySelectorAll<HTMLElement>('[style]'))) rescale(el);
  };
  new win.MutationObserver((changes) => {
    for (const change of changes) {
      // A style change concerns that element only; animations change styles many times a
      // second, so its subtree is not searched again.
      if (change.type === 'attributes') {
        if (change.target instanceof win.HTMLElement) rescale(change.target);
      } else change.addedNodes.forEach(within);
    }
  }).observe(win.document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  within(win.document.documentElement);
}

/**
 * The styles of react-native-web give text sizes in px, which no browser setting touches.
 * Every size is multiplied by the browser's scale as it reaches the page: the rules written
 * into style sheets, the ones already there, and sizes set directly on an element.
 */
export function installTextScaleIn(win: Window & typeof globalThis): void {
  const scale = browserTextScale(win.document);
  if (scale === 1) return;
  const sheetProto = win.CSSStyleSheet.prototype;
  const insertRule = sheetProto.insertRule;
  sheetProto.insertRule = function insertScaled(rule: string, index?: number): number {
    return insertRule.call(this, scaleCssText(rule, scale), index);
  };
  for (const sheet of Array.from(win.document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet from another origin cannot be read, and is not ours
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof win.CSSStyleRule)) continue;
      for (const property of ['font-size', 'line-height']) {
        const value = rule.style.getPropertyValue(property);
        if (value !== '') rule.style.setProperty(property, String(scaleCssValue(value, scale)));
      }
    }
  }
  followInlineSizes(win, scale);
}

// Read once, as the scale the styles were given is: asking the browser forces a style
// recalculation, which every draw of a figure would pay (a running ring draws five times a
// second).
let pageScale: number | undefined;

export const textScale: TextScale['textScale'] = () =>
  typeof document === 'undefined' ? 1 : (pageScale ??= browserTextScale(document));

export const installTextScale: TextScale['installTextScale'] = () => {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  installTextScaleIn(window);
};
