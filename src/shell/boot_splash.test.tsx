import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { bootSplashOver, bootSplashShownIn } from './boot_splash';
import { SplashContent } from './splash_content';

// The web page draws the start screen before the app's scripts run; the two must not drift.
const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
const bootSplash = /<div id="boot-splash">([\s\S]*)<\/div>\s*<script\b/.exec(page)?.[1];

describe("the web page's own start screen", () => {
  it('lies outside the element the app draws into, which replaces what it holds', () => {
    expect(page).toMatch(/<div id="root"><\/div>\s*<div id="boot-splash">/);
    expect(bootSplash).toBeDefined();
  });

  it('shows the logo of the app, byte for byte', () => {
    const logo = readFileSync(join(__dirname, '../../assets/logo.png')).toString('base64');
    expect(bootSplash).toContain(`src="data:image/png;base64,${logo}"`);
  });

  it('says what the app says, with the same names for assistive technology', () => {
    render(<SplashContent />);
    const text = (bootSplash ?? '').replace(/<[^>]*>/g, '').replace(/\s+/g, ' ');
    for (const shown of ['Quiz Vendrix', 'Play live. Answer fast. Win real prizes.']) {
      expect(text).toContain(shown);
      expect(screen.getByText(shown, { exact: false })).toBeTruthy();
    }
    for (const label of ['Quiz Vendrix logo', 'Starting']) {
      expect(bootSplash).toMatch(new RegExp(`(alt|aria-label)="${label}"`));
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });
});

describe("who keeps the page's start screen on show", () => {
  type Step = 'hold' | 'release' | 'started';
  it.each<{ what: string; steps: Step[]; shown: boolean }>([
    { what: 'before the app has drawn anything', steps: [], shown: true },
    { what: 'once the app drew its start screen', steps: ['hold', 'started'], shown: true },
    { what: 'once the app drew another first screen', steps: ['started'], shown: false },
    {
      what: 'once the start screen is over',
      steps: ['hold', 'started', 'release'],
      shown: false,
    },
    {
      what: 'while a second start screen takes over from the first in one draw',
      steps: ['hold', 'started', 'release', 'hold'],
      shown: true,
    },
  ])('is shown $what', ({ steps, shown }) => {
    const element = { style: { display: '' } };
    const splash = bootSplashOver(() => element);
    const releases: (() => void)[] = [];
    for (const step of steps) {
      if (step === 'hold') releases.push(splash.hold());
      else if (step === 'release') releases.shift()?.();
      else splash.started();
    }
    expect(element.style.display).toBe(shown ? '' : 'none');
  });

  it('counts a release once, however often it is called', () => {
    const element = { style: { display: '' } };
    const splash = bootSplashOver(() => element);
    const first = splash.hold();
    splash.hold();
    splash.started();
    first();
    first();
    expect(element.style.display).toBe('');
  });

  it('does nothing where there is no page', () => {
    const splash = bootSplashOver(() => null);
    expect(() => splash.hold()()).not.toThrow();
  });
});

describe("the page's note of when it showed its start screen", () => {
  it.each([
    { what: 'a time', given: 1_000_060, at: 1_000_060 },
    { what: 'nothing yet', given: undefined, at: undefined },
    { what: 'text', given: '1000060', at: undefined },
    { what: 'a broken time', given: NaN, at: undefined },
  ])('is read from $what', ({ given, at }) => {
    expect(bootSplashShownIn({ bootSplashShownAt: given })).toBe(at);
  });
});
