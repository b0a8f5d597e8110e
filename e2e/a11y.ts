/**
 * The accessibility audit of the browser journeys. `checkA11y(page, screen)` runs axe-core
 * (WCAG 2.2 A/AA rules) and measures of our own on whatever the page shows now: every control
 * 48 × 48 px with a role and a name and reached by Tab, every dialog named, every text's
 * contrast with what is behind it; it records what it finds under the screen's name. The runner asks `a11yVerdict` after
 * each journey: it prints the count per screen and fails the journey on any serious or
 * critical finding, so a journey still runs to its end and reports its own faults first.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The smallest target a finger can hit reliably, in CSS px (one dp in the web build). */
export const minTargetPx = 48;

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * The axe rules our standard covers: touch targets; roles, names and states of controls and
 * images; contrast; text that can be enlarged; reaching controls with the keyboard. Rules
 * about document structure (headings, lists, landmarks, language) are outside it.
 */
const coveredRules = new Set([
  'target-size',
  // roles, names, states
  'area-alt',
  'button-name',
  'duplicate-id-aria',
  'form-field-multiple-labels',
  'frame-title',
  'frame-title-unique',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'label-content-name-mismatch',
  'link-name',
  'nested-interactive',
  'object-alt',
  'role-img-alt',
  'select-name',
  'summary-name',
  'svg-img-alt',
  // contrast
  'color-contrast',
  'link-in-text-block',
  // large text
  'meta-viewport',
  // keyboard
  'frame-focusable-content',
  'scrollable-region-focusable',
]);

function covered(ruleId: string): boolean {
  // Every WCAG aria-* rule is about a role, a name or a state.
  return coveredRules.has(ruleId) || ruleId.startsWith('aria-');
}

export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  /** A few of the offending elements, as selector and markup. */
  nodes: string[];
  count: number;
}

interface ScreenAudit {
  screen: string;
  findings: A11yFinding[];
}

const audits = new WeakMap<Page, ScreenAudit[]>();

const blocking = new Set(['serious', 'critical']);

interface RawResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}

/** Interactive roles: an element with one of them is a control. */
const controlRoles = [
  'button',
  'link',
  'radio',
  'checkbox',
  'switch',
  'tab',
  'menuitem',
  'option',
  'slider',
  'combobox',
];

/**
 * What counts as a control on the page, as a CSS selector: native controls, anything in the
 * tab order, and anything with an interactive role. Elements that take a click without any of
 * these (a pointer cursor is what shows it) are added by `pageControls` in the page.
 */
const controlSelector = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[tabindex]:not([tabindex="-1"])',
  ...controlRoles.map((role) => `[role="${role}"]`),
].join(',');

interface ControlProbe {
  target: string;
  html: string;
  w: number;
  h: number;
  /** The problems found: "small", "no name", "no role", "unreachable". */
  problems: string[];
}

/**
 * Every visible control outside hidden parts and outside inert parts that something covers:
 * its box, whether it has a role and a name, and whether Tab can reach it. Runs in the page.
 */
function probeControls(args: { selector: string; roles: string[]; min: number }): ControlProbe[] {
  const { selector, roles, min } = args;
  // What Tab really reached (a key handler can swallow it); only a walk that came round, or
  // one that reached nothing at all, can say a tab stop is out of reach.
  const walk = (window as unknown as { __a11yWalk?: TabWalk }).__a11yWalk;
  const walked = (el: HTMLElement): boolean =>
    walk === undefined ||
    (!walk.cycled && walk.reached.size > 0) ||
    Array.from(walk.reached).some((stop) => stop === el || el.contains(stop));
  // In the tab order: focusable by Tab itself or through a part of it, and not inert.
  const tabStop = (el: HTMLElement): boolean =>
    el.closest('[inert]') === null &&
    [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))].some(
      (part) => part.tabIndex >= 0 && part.closest('[inert]') === null,
    );
  const shown = (el: HTMLElement): boolean => {
    if (el.closest('[aria-hidden="true"]')) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    if (el.closest('[inert]') === null) return true;
    // Inert under an open dialog is right, but inert with no dialog over it, where a player
    // sees it, is a control nobody can reach with the keyboard or a screen reader. (Hit
    // tests pass through inert elements, so the dialogs' boxes are asked instead.)
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // Scrolled out of the window under a dialog: nothing to say about it.
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    return !openDialogs.some((d) => x >= d.left && x <= d.right && y >= d.top && y <= d.bottom);
  };
  const openDialogs = Array.from(
    document.querySelectorAll<HTMLElement>('[aria-modal], [role="dialog"]'),
  )
    .filter((d) => d.closest('[inert], [aria-hidden="true"]') === null)
    .map((d) => d.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0);
  const candidates = new Set(Array.from(document.querySelectorAll<HTMLElement>(selector)));
  // A click target without a role or a tab stop: its pointer shows it takes presses. Only
  // the outermost element with the pointer counts; its children inherit the cursor.
  for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
    if (getComputedStyle(el).cursor !== 'pointer') continue;
    const parent = el.parentElement;
    if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
    if (el.closest(selector) === null) candidates.add(el);
  }
  const nameOf = (el: HTMLElement): string => {
    const label = el.getAttribute('aria-label');
    if (label && label.trim() !== '') return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const text = by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
      if (text !== '') return text;
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      if (el.labels && el.labels.length > 0) return 'label';
      if (el.placeholder.trim() !== '') return el.placeholder.trim();
    }
    const alt = el.querySelector('img[alt]')?.getAttribute('alt');
    return (el.innerText || el.textContent || alt || '').trim();
  };
  const found: ControlProbe[] = [];
  for (const el of Array.from(candidates)) {
    if (!shown(el)) continue;
    // Inside a control that is itself probed (a field inside its own frame): one control.
    const outer = el.parentElement?.closest(selector);
    if (outer instanceof HTMLElement && candidates.has(outer) && !(el instanceof HTMLInputElement))
      continue;
    // A list that scrolls takes the focus so arrow keys can scroll it: a region, no control.
    const overflow = getComputedStyle(el).overflowY;
    if (el.getAttribute('role') === null && (overflow === 'auto' || overflow === 'scroll'))
      continue;
    const problems: string[] = [];
    const box = el.getBoundingClientRect();
    // Half a pixel of rounding is not a smaller target.
    if (box.width + 0.5 < min || box.height + 0.5 < min) problems.push('small');
    const native = el.matches('a[href], button, input, select, textarea');
    if (!native && !roles.includes(el.getAttribute('role') ?? '')) problems.push('no role');
    if (nameOf(el) === '') problems.push('no name');
    const disabled = el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true';
    if (!disabled && (!tabStop(el) || (walk !== undefined && !walked(el))))
      problems.push('unreachable');
    if (problems.length === 0) continue;
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label');
    found.push({
      target: id ? `[data-testid="${id}"]` : label ? `[aria-label="${label}"]` : el.tagName,
      html: el.outerHTML.slice(0, 160),
      w: Math.round(box.width),
      h: Math.round(box.height),
      problems,
    });
  }
  return found;
}

interface TabWalk {
  reached: Set<Element>;
  /** The focus came back to the first stop: every stop has had its turn. */
  cycled: boolean;
}

/**
 * Presses Tab through the page from its start, noting each element that takes the focus,
 * until the focus comes round to the first stop again (or twice the page's tab stops have
 * been pressed). Afterwards the focus, and where the next Tab starts, are put back as they
 * were, so the journey goes on as before.
 */
async function walkTabOrder(page: Page): Promise<void> {
  const stops = await page.evaluate(() => {
    type Walking = TabWalk & {
      first?: Element;
      before: Element | null;
      marker: HTMLElement;
      scrolled: [Element, number, number][];
    };
    const w = window as unknown as { __a11yWalk?: Walking; __a11yListen?: (e: Event) => void };
    const marker = document.createElement('span');
    marker.tabIndex = -1;
    document.body.prepend(marker);
    // Focus scrolls what it lands on into view: where everything stood is put back after.
    const scrolled = Array.from(document.querySelectorAll('*'))
      .filter((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
      .map((el): [Element, number, number] => [el, el.scrollTop, el.scrollLeft]);
    const walking: Walking = {
      reached: new Set(),
      cycled: false,
      before: document.activeElement,
      marker,
      scrolled,
    };
    w.__a11yWalk = walking;
    w.__a11yListen = (e: Event) => {
      if (!(e.target instanceof Element) || e.target === marker) return;
      if (walking.first === undefined) walking.first = e.target;
      else if (e.target === walking.first) walking.cycled = true;
      walking.reached.add(e.target);
    };
    document.addEventListener('focusin', w.__a11yListen, true);
    // Tab then starts from the top of the page.
    marker.focus();
    return Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
      (el) => el.tabIndex >= 0 && el.closest('[inert]') === null,
    ).length;
  });
  for (let n = 0; n < Math.min(2 * stops + 2, 200); n += 1) {
    await page.keyboard.press('Tab');
    if (
      await page.evaluate(() => (window as unknown as { __a11yWalk?: TabWalk }).__a11yWalk?.cycled)
    )
      break;
  }
  await page.evaluate(() => {
    type Walking = TabWalk & {
      before: Element | null;
      marker: HTMLElement;
      scrolled: [Element, number, number][];
    };
    const w = window as unknown as { __a11yWalk?: Walking; __a11yListen?: (e: Event) => void };
    const walking = w.__a11yWalk;
    if (w.__a11yListen) document.removeEventListener('focusin', w.__a11yListen, true);
    if (walking === undefined) return;
    const { before, marker } = walking;
    if (before instanceof HTMLElement && before !== document.body && before.isConnected) {
      before.focus();
    } else {
      // Focused and then removed, the marker leaves the next Tab starting from the top.
      marker.focus();
    }
    marker.remove();
    for (const [el, top, left] of walking.scrolled) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
  });
}

async function forgetTabWalk(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as unknown as { __a11yWalk?: TabWalk }).__a11yWalk;
  });
}

/** Dialogs on the page (outside hidden parts) that have no name to be announced by. */
function unnamedDialogs(): string[] {
  const found: string[] = [];
  for (const el of Array.from(
    document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"], [aria-modal]'),
  )) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    const label = (el.getAttribute('aria-label') ?? '').trim();
    const by = (el.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join('')
      .trim();
    if (label === '' && by === '') found.push(el.outerHTML.slice(0, 160));
  }
  return found;
}

/**
 * Texts below 4.5:1 (3:1 when large) against what is behind them, measured in the page: the
 * text colour over the first opaque background up the tree, with the opacity of every layer
 * between. axe leaves a text out ("needs review") when something overlaps it, as a countdown
 * ring does; this measure does not.
 */
function lowContrastTexts(): { html: string; ratio: number; needed: number }[] {
  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba | undefined => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (!m) return undefined;
    const parts = m[1]
      .split(/[\s,/]+/)
      .filter((p) => p !== '')
      .map(Number);
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: Rgba): number => {
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const found: { html: string; ratio: number; needed: number }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || seen.has(el) || (node.textContent ?? '').trim() === '') continue;
    seen.add(el);
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const box = el.getBoundingClientRect();
    // Texts kept for screen readers only are drawn a pixel small and clipped away.
    if (box.width <= 1 || box.height <= 1 || style.clip.startsWith('rect')) continue;
    let fg = parse(style.color);
    if (!fg) continue;
    // The background: layers up the tree until an opaque one; a picture behind ends the
    // measure (nothing sure can be said), the page's white is what is left.
    let bg: Rgba = [0, 0, 0, 0];
    let opacity = 1;
    let pictured = false;
    const layers: Rgba[] = [];
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      const s = getComputedStyle(at);
      opacity *= Number(s.opacity);
      if (s.backgroundImage !== 'none') {
        pictured = true;
        break;
      }
      const colour = parse(s.backgroundColor);
      if (colour && colour[3] > 0) {
        layers.push(colour);
        if (colour[3] >= 1) break;
      }
    }
    if (pictured) continue;
    for (const layer of layers.reverse()) bg = over(layer, bg);
    bg = over(bg, [255, 255, 255, 1]);
    fg = over([fg[0], fg[1], fg[2], fg[3] * opacity], bg);
    const [l1, l2] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
    const ratio = (l1 + 0.05) / (l2 + 0.05);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
    const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
    if (ratio + 0.005 < needed) {
      found.push({
        html: el.outerHTML.slice(0, 160),
        ratio: Math.round(ratio * 100) / 100,
        needed,
      });
    }
  }
  return found;
}

/** Runs the audit on the page as it stands and records it under `screen`. */
export async function checkA11y(page: Page, screen: string): Promise<A11yFinding[]> {
  // Entrance fades and slides would be measured half-way otherwise.
  await page.waitForTimeout(700);
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated through the browser's own test channel, not as a script of the page, which
    // runs under script-src 'self' like a deployed one and would refuse an inline script.
    await page.evaluate(axeSource);
  }
  // The measures below are compiled with names kept, which wraps their inner functions in a
  // helper the page does not have; as text this line is left alone.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  const raw = await page.evaluate(async (tags) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{
            violations: {
              id: string;
              impact?: string | null;
              help: string;
              nodes: { target: unknown[]; html: string }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html })),
    }));
  }, wcagTags);
  const findings: A11yFinding[] = (raw as RawResult[])
    .filter((v) => covered(v.id) && blocking.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      count: v.nodes.length,
      nodes: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
    }));
  await walkTabOrder(page);
  const probed = await page.evaluate(probeControls, {
    selector: controlSelector,
    roles: controlRoles,
    min: minTargetPx,
  });
  await forgetTabWalk(page);
  const rules: [string, string, string][] = [
    [
      'small',
      `target-size-${minTargetPx}`,
      `Controls must be at least ${minTargetPx} × ${minTargetPx} px`,
    ],
    ['no role', 'control-role', 'Controls must have an interactive role'],
    ['no name', 'control-name', 'Controls must have a name'],
    ['unreachable', 'keyboard-reach', 'Every control must be reachable with Tab'],
  ];
  // A finding of our own measures: every place, with the first few shown.
  const add = (rule: string, help: string, places: string[], shown = 5): void => {
    if (places.length === 0) return;
    findings.push({
      rule,
      impact: 'serious',
      help,
      count: places.length,
      nodes: places.slice(0, shown),
    });
  };
  for (const [problem, rule, help] of rules) {
    const hit = probed.filter((c) => c.problems.includes(problem));
    add(
      rule,
      help,
      hit.map((c) => `${c.target} ${c.w}×${c.h}  ${c.html}`),
    );
  }
  add('dialog-name', 'Dialogs must have a name', await page.evaluate(unnamedDialogs), 3);
  const faint = await page.evaluate(lowContrastTexts);
  add(
    'contrast-measured',
    'Texts must have a contrast of 4.5:1 (3:1 when large) with what is behind them',
    faint.map((t) => `${t.ratio}:1 < ${t.needed}:1  ${t.html}`),
  );
  const list = audits.get(page) ?? [];
  list.push({ screen, findings });
  audits.set(page, list);
  return findings;
}

/**
 * What the audits of one journey's page found: a line per screen with its count, and the
 * findings in full when there are any. `failed` is true when any screen had a finding.
 */
export function a11yVerdict(page: Page): { report: string; failed: boolean } {
  const list = audits.get(page) ?? [];
  if (list.length === 0) return { report: '', failed: false };
  const lines: string[] = [];
  let failed = false;
  for (const { screen, findings } of list) {
    const total = findings.reduce((sum, f) => sum + f.count, 0);
    lines.push(`     a11y ${screen}: ${total} serious/critical`);
    for (const f of findings) {
      failed = true;
      lines.push(`       ${f.impact} ${f.rule} ×${f.count}: ${f.help}`);
      for (const node of f.nodes) lines.push(`         ${node}`);
    }
  }
  return { report: lines.join('\n'), failed };
}
