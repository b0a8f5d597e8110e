/**
 * The accessibility audit of the browser journeys. `checkA11y(page, screen)` runs axe-core
 * (WCAG 2.2 A/AA rules) and our own 48 × 48 touch-target measure on whatever the page shows
 * now, and records what it finds under the screen's name. The runner asks `a11yVerdict` after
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

/** Controls whose box is smaller than a finger, measured in the page. */
function measureTargets(min: number): { target: string; html: string; w: number; h: number }[] {
  const selector = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[tabindex]:not([tabindex="-1"])',
    ...[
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
    ].map((role) => `[role="${role}"]`),
  ].join(',');
  const found: { target: string; html: string; w: number; h: number }[] = [];
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    // Half a pixel of rounding is not a smaller target.
    if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label');
    found.push({
      target: id ? `[data-testid="${id}"]` : label ? `[aria-label="${label}"]` : el.tagName,
      html: el.outerHTML.slice(0, 160),
      w: Math.round(box.width),
      h: Math.round(box.height),
    });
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
  const small = await page.evaluate(measureTargets, minTargetPx);
  if (small.length > 0) {
    findings.push({
      rule: `target-size-${minTargetPx}`,
      impact: 'serious',
      help: `Controls must be at least ${minTargetPx} × ${minTargetPx} px`,
      count: small.length,
      nodes: small.slice(0, 5).map((s) => `${s.target} ${s.w}×${s.h}  ${s.html}`),
    });
  }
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
