import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { db } from '../../db/db';
import { ServiceError } from '../../db/errors';
import { headerTitles } from '../../testing/header_titles';
import { renderPage } from '../../testing/render_page';
import { makeSession } from '../../testing/session';
import { openPage } from '../../common/nav/open_page';
import type { PlainPageName } from '../../common/nav/page_names';
import { signedInCodeFirst } from '../../testing/signed_in_code';

jest.mock('../../common/log', () => ({ log: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

type Operation = 'policy' | 'termsAndCondition' | 'instructions' | 'about';

const pages: [PlainPageName, Operation, string, string][] = [
  ['policy', 'policy', 'Privacy Policy', 'policy'],
  ['terms', 'termsAndCondition', 'Terms & Condition', 'terms'],
  ['gameRules', 'instructions', 'Quiz Rules', 'rules'],
  ['about', 'about', 'About Quiz Vendrix', 'about'],
];

async function open(destination: PlainPageName): Promise<void> {
  renderPage(() => <Text>Dashboard</Text>, { provider: await makeSession() });
  await screen.findByText('Dashboard');
  act(() => void openPage(destination));
}

function paragraphs(testID: string): string[] {
  return screen
    .queryAllByTestId(new RegExp(`^${testID}-paragraph-`))
    .map((node) => String(node.props.children));
}

signedInCodeFirst();

describe.each(pages)('the %s page', (destination, operation, title, testID) => {
  it(`is titled "${title}" and shows the paragraphs in the order received`, async () => {
    const request = jest
      .spyOn(db, operation)
      .mockResolvedValue(['Third rule first', 'Second', 'Last'] as never);
    await open(destination);
    await waitFor(() => expect(headerTitles()).toContain(title));
    await waitFor(() => expect(paragraphs(testID)).toEqual(['Third rule first', 'Second', 'Last']));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string[]]>([
    ['a single text', 'All in one', ['All in one']],
    ['an empty list', [], []],
    ['an envelope', { status: true, message: 'ok', data: ['x'] }, []],
  ])('shows %s as it can', async (_what, reply, shown) => {
    jest.spyOn(db, operation).mockResolvedValue(reply as never);
    await open(destination);
    await waitFor(() => expect(screen.queryByTestId(testID)).toBeTruthy());
    await act(async () => undefined);
    expect(paragraphs(testID)).toEqual(shown);
    expect(screen.queryByText('Could not load.')).toBeNull();
  });

  it('offers to ask again when no reply came', async () => {
    const request = jest
      .spyOn(db, operation)
      .mockRejectedValueOnce(new ServiceError('network', 'refused'))
      .mockResolvedValue(['Back again'] as never);
    await open(destination);
    fireEvent.press(await screen.findByTestId('could-not-load-retry'));
    await waitFor(() => expect(paragraphs(testID)).toEqual(['Back again']));
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('the contact page', () => {
  it('shows the support address under "Contact us" and asks nothing', async () => {
    const requests = (['policy', 'termsAndCondition', 'instructions', 'about'] as const).map(
      (operation) => jest.spyOn(db, operation),
    );
    await open('contactUs');
    await waitFor(() => expect(headerTitles()).toContain('Contact us'));
    expect(screen.getByTestId('contact-line')).toHaveTextContent(
      'Contact us : support@quizvendrix.example',
    );
    for (const request of requests) expect(request).not.toHaveBeenCalled();
  });
});
