import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { SplashContent } from './splash_content';

// The web page draws the start screen before the app's scripts run; the two must not drift.
const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
const bootSplash = /<div id="boot-splash">([\s\S]*?)<\/div>\s*<\/div>\s*<\/body>/.exec(page)?.[1];

describe("the web page's own start screen", () => {
  it('is inside the element the app takes over', () => {
    expect(page).toMatch(/<div id="root">\s*<div id="boot-splash">/);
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
