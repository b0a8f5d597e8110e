/**
 * The journeys' audit itself: on a small page holding one of each fault it must find, it finds
 * each once (and on another, every control behind a key handler that swallows Tab), and leaves alone what looks like a fault but is not (a named 48 px button, a
 * scrolling list that takes the focus, a text kept for screen readers only, controls under an
 * open dialog).
 */
import { checkA11y } from './a11y';
import type { JourneyContext } from './harness';

const fixture = `<!doctype html>
<html lang="en"><head><title>audit fixture</title>
<style>
  body { margin: 0; font: 16px sans-serif; }
  .box { position: absolute; width: 60px; height: 60px; }
</style></head>
<body>
  <button class="box" style="left: 0; top: 0">Fine</button>
  <div class="box" style="left: 0; top: 80px; overflow: auto" tabindex="0"><div style="height: 200px">Scrolls</div></div>
  <span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); color: #fff">spoken only</span>

  <button class="box" style="left: 100px; top: 0; width: 40px; height: 40px">Small</button>
  <div class="box" style="left: 100px; top: 80px" role="button" tabindex="0"></div>
  <div class="box" style="left: 100px; top: 160px; cursor: pointer">Tap</div>
  <div inert><button class="box" style="left: 100px; top: 240px">Dead</button></div>
  <p style="position: absolute; left: 0; top: 320px; color: #bbbbbb; background: #ffffff">Faint</p>

  <div role="dialog" aria-modal="true" style="position: absolute; left: 200px; top: 0; width: 150px; height: 150px; background: #fff">
    <button class="box" style="position: static">Inside</button>
  </div>
  <div inert><button class="box" style="left: 220px; top: 70px">Covered</button></div>
</body></html>`;

const trapped = `<!doctype html>
<html lang="en"><head><title>trapped fixture</title></head>
<body>
  <button style="width: 60px; height: 60px">One</button>
  <button style="width: 60px; height: 60px">Two</button>
  <script>
    document.addEventListener('keydown', (e) => { if (e.key === 'Tab') e.preventDefault(); }, true);
  </script>
</body></html>`;

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

export async function auditFindsEachFaultJourney(ctx: JourneyContext): Promise<void> {
  // A page of its own, so the fixture's findings are not the journey's.
  const page = await ctx.page.context().newPage();
  try {
    await page.setContent(fixture);
    const findings = await checkA11y(page, 'fixture');
    const counts = new Map(findings.map((f) => [f.rule, f.count]));
    const expected: [string, number][] = [
      ['target-size-48', 1],
      ['control-name', 1],
      ['control-role', 1],
      // The pointer box without a tab stop, and the inert button nothing covers.
      ['keyboard-reach', 2],
      ['dialog-name', 1],
      ['contrast-measured', 1],
    ];
    for (const [rule, count] of expected) {
      check(
        counts.get(rule) === count,
        `the audit found ${counts.get(rule) ?? 0} of ${rule}, not ${count}: ${JSON.stringify(
          findings.find((f) => f.rule === rule)?.nodes ?? [],
        )}`,
      );
    }

    // A key handler that swallows Tab leaves every control out of reach, though each is a tab
    // stop on its own.
    await page.setContent(trapped);
    const trappedFindings = await checkA11y(page, 'trapped fixture');
    const reach = trappedFindings.find((f) => f.rule === 'keyboard-reach')?.count ?? 0;
    check(reach === 2, `the audit found ${reach} controls out of reach behind a Tab trap, not 2`);
  } finally {
    await page.close();
  }
}
