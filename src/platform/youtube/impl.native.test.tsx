/*
 * Renders `YouTubePlayerView` with the iframe library mocked and checks the props the mock was
 * given, or that it was not rendered at all, through a list the tests share.
 */
import { render } from '@testing-library/react-native';

import { overrideSettings, settings } from '../../config/settings';
import { YouTubePlayerView } from './impl.native';

const received: Record<string, unknown>[] = [];
jest.mock('react-native-youtube-iframe', () => {
  const player = (props: Record<string, unknown>) => {
    received.push(props);
    return null;
  };
  return { __esModule: true, default: player };
});

describe('the phone video player', () => {
  const original = settings.videoPlayerBaseUrl;
  // Settings are shared by the tests, so the override must not outlast the one that made it.
  afterEach(() => overrideSettings({ videoPlayerBaseUrl: original }));

  it("runs its own page on the operator's origin, never one a third party serves", () => {
    overrideSettings({ videoPlayerBaseUrl: 'https://play.operator.example/' });
    render(<YouTubePlayerView videoId="dQw4w9WgXcQ" height={200} />);
    expect(received.at(-1)).toMatchObject({
      useLocalHTML: true,
      baseUrlOverride: 'https://play.operator.example/',
      videoId: 'dQw4w9WgXcQ',
    });
  });

  it('opens no player at all for something that is not a video id', () => {
    // The list is never emptied and may hold the other test's entry, so its length is compared
    // with this count, not with zero.
    const before = received.length;
    render(<YouTubePlayerView videoId="../../evil" height={200} />);
    expect(received.length).toBe(before);
  });
});
