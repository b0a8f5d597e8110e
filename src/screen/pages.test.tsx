import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { nav, type PageHandle } from '../common/navigation';
import { headerTitles } from '../testing/header_titles';
import { renderPage } from '../testing/render_page';
import { makeSession } from '../testing/session';
import { openPage, type OpenHow } from '../common/nav/open_page';

async function showHome(): Promise<void> {
  renderPage(() => <Text>Home</Text>, { provider: await makeSession() });
  await screen.findByText('Home');
}

const onStack = (testID: string) =>
  screen.queryAllByTestId(testID, { includeHiddenElements: true }).length;

// The signed-in pages' code arrives once per test file, so this case comes first.
describe('a page opened before the signed-in code is here', () => {
  it('shows the spinner, then the page with what it was given, drawn as its name says', async () => {
    await showHome();
    const onAccept = jest.fn();
    act(() => void openPage('challengeFee', { fee: '25', onAccept }));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The first open brings in every signed-in page's code, which takes a while on a busy test
    // machine; the wait is for that code, not for the page.
    const fee = await screen.findByTestId('fee-confirmation-text', {}, { timeout: 15_000 });
    expect(fee).toHaveTextContent('Joining Fee :25');
    expect(screen.getByTestId('page-outside')).toBeTruthy();
    fireEvent.press(screen.getByText('Accept'));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });
});

describe('a page opened once the code is here', () => {
  it('is drawn at once, with its title', async () => {
    await showHome();
    act(() => void openPage('contactUs'));
    expect(screen.getByTestId('contact')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(headerTitles()).toContain('Contact us');
  });

  it.each<[OpenHow, number, boolean, boolean]>([
    ['push', 3, true, true],
    ['replace', 2, false, true],
    ['replaceAll', 1, false, false],
  ])(
    'opened by %s leaves %i pages (the one below kept: %s, the first: %s)',
    async (how, depth, below, first) => {
      await showHome();
      act(() => void openPage('contactUs'));
      await screen.findByTestId('contact');
      act(() => void openPage('challengeFee', { fee: '5', onAccept: () => undefined }, how));
      await screen.findByTestId('fee-confirmation');
      await waitFor(() =>
        expect(onStack('fee-confirmation') + onStack('contact')).toBe(below ? 2 : 1),
      );
      expect(screen.queryAllByText('Home', { includeHiddenElements: true }).length).toBe(
        first ? 1 : 0,
      );
      expect(onStack('fee-confirmation')).toBe(1);
      expect(nav.depth()).toBe(depth);
    },
  );

  it('takes the place of the page it is opened instead of, under what was opened above it', async () => {
    await showHome();
    let contact: PageHandle | undefined;
    act(() => {
      contact = openPage('contactUs');
    });
    await screen.findByTestId('contact');
    act(() => void openPage('challengeFee', { fee: '1', onAccept: () => undefined }));
    await screen.findByText('Joining Fee :1');
    act(() => {
      if (contact !== undefined)
        openPage('challengeFee', { fee: '2', onAccept: () => undefined }, { instead: contact });
    });
    await waitFor(() => expect(onStack('contact')).toBe(0));
    expect(screen.getByText('Joining Fee :1')).toBeTruthy();
    expect(screen.getByText('Joining Fee :2', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the names and props of pages', () => {
  it('are checked by the type check', () => {
    // Each of these must stay a type error: `tsc` fails on an unused expectation.
    const refused = [
      // @ts-expect-error no page has this name
      () => openPage('nowhere'),
      // @ts-expect-error a prop of the wrong type
      () => openPage('eventPlayers', { eventId: 7 }),
      // @ts-expect-error a page that needs props, opened without them
      () => openPage('answerSheet'),
      // @ts-expect-error a page that takes nothing, given something
      () => openPage('wallet', { title: 'Wallet' }),
      // @ts-expect-error no such way to open a page
      () => openPage('wallet', {}, 'sideways'),
    ];
    expect(refused).toHaveLength(5);
  });
});
