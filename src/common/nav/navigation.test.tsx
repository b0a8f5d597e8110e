/*
 * Runs one set of behaviour checks against two navigators, the native stack and the web stack,
 * then adds checks for the web one alone. A test mounts a navigator with a home page, drives it
 * through the shared nav object, page handles or simulated presses, and reads the result from the
 * rendered screen and nav.depth(). Both nav and registry live at module level, so tests share them
 * and depend on a freshly mounted navigator for a known stack; the queued-calls test differs in
 * pushing before it mounts one. Throughout, a guard that returns true refuses the back action and
 * one that returns false lets the page go.
 */
import { useNavigation } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { hardwareBackButton } from '../../testing/hardware_back';
import { renderPage } from '../../testing/render_page';
import { makeSession } from '../../testing/session';
import {
  AppNavigator,
  nav,
  useBackGuard,
  useBackInView,
  usePageHandle,
  type Page,
  type PageHandle,
} from '../navigation';
import { AppNavigator as WebAppNavigator } from './app_navigator.web';
import { registry } from './navigator_core';
import { slideFromLeftMs } from './slide_from_left';

/**
 * Each call makes a new component function, so two pages with the same label are still different
 * components to React.
 */
function textPage(label: string): Page {
  return function TextPage() {
    return <Text>{label}</Text>;
  };
}

/** A page with a button doing what the header back button does. */
function headerBackPage(label: string, guard?: () => boolean): Page {
  // The guard hook runs on every render, as hooks must, so a page without a guard of its own gets
  // one that returns false and therefore never holds the page back.
  return function HeaderBackPage() {
    const navigation = useNavigation();
    useBackGuard(guard ?? (() => false));
    return (
      <Pressable testID="header-back" onPress={() => navigation.goBack()}>
        <Text>{label}</Text>
      </Pressable>
    );
  };
}

/** A page whose own bar (shown for its title) carries the back button. */
function titledPage(label: string, guard?: () => boolean): Page {
  return function TitledPage() {
    useBackGuard(guard ?? (() => false));
    return <Text>{label}</Text>;
  };
}

const pressHardwareBack = hardwareBackButton();

afterEach(() => jest.restoreAllMocks());

// The phone's native stack and the web build's own stack keep the same promises.
const navigators = [
  {
    name: 'native stack',
    Navigator: AppNavigator,
    // The stack's own removal of the route, as its swipe gesture does it.
    pushWithHeaderBack: (label: string, guard?: () => boolean) =>
      nav.push(headerBackPage(label, guard)),
    headerBackTestId: 'header-back',
  },
  {
    name: 'web stack',
    Navigator: WebAppNavigator,
    // The title is what makes the web stack draw its bar, and the back button pressed by the tests
    // sits in that bar. A page pushed here without a title would leave headerBackTestId with
    // nothing to find.
    pushWithHeaderBack: (label: string, guard?: () => boolean) =>
      nav.push(titledPage(label, guard), { title: `${label} title` }),
    headerBackTestId: 'header-back-button',
  },
];

// The whole block is registered once per navigator, so an expectation added here must hold for
// both. Behaviour of one stack alone needs a check on Navigator, or a place in the web block
// further down.
describe.each(navigators)('$name', ({ Navigator, pushWithHeaderBack, headerBackTestId }) => {
  async function showHome(page: Page = textPage('Home')): Promise<void> {
    renderPage(page, { provider: await makeSession(), navigator: Navigator });
    // Awaiting an empty async act lets effects and promise callbacks started by the render finish.
    // Until the navigator is ready, nav only queues its calls and nav.depth() answers 0, so the
    // counts in the tests rely on this wait.
    await act(async () => undefined);
  }

  /** Lets the toolkit's own deferred updates (a modal's mount) run inside act. */
  async function settle(): Promise<void> {
    // This waits on a real zero-delay timer. Under jest's fake timers the promise would stay
    // pending until the clock was advanced, so call it only while real timers are in use.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  describe('stack operations', () => {
    it('pushes, replaces, replaces all and pops', async () => {
      await showHome();
      // push returns a page handle, and void discards it so that the act callback returns
      // undefined, as a synchronous act callback should.
      act(() => void nav.push(textPage('Second')));
      expect(screen.getByText('Second')).toBeTruthy();
      expect(nav.depth()).toBe(2);

      act(() => void nav.replace(textPage('Third')));
      expect(screen.queryByText('Second')).toBeNull();
      expect(nav.depth()).toBe(2);

      act(() => void nav.push(textPage('Fourth')));
      // The stack is Home, Third, Fourth at this point. Replacing all of it leaves one page, so
      // the depth goes from 3 to 1 and Home is gone too, not merely covered.
      act(() => void nav.replaceAll(textPage('Only')));
      expect(nav.depth()).toBe(1);
      expect(screen.getByText('Only')).toBeTruthy();
      expect(screen.queryByText('Home')).toBeNull();

      act(() => void nav.push(textPage('Top')));
      act(() => nav.pop());
      expect(nav.depth()).toBe(1);
      expect(screen.queryByText('Top')).toBeNull();
    });

    it('tells a page each time it is back in view, not when a dialog above it closes', async () => {
      const backInView = jest.fn();
      function Home(): React.ReactElement {
        useBackInView(backInView);
        return <Text>Home</Text>;
      }
      await showHome(Home);
      let dialog!: PageHandle;
      // The definite assignment mark is needed because TypeScript cannot tell that act runs its
      // callback before the next statement reads the variable.
      act(() => void (dialog = nav.push(textPage('Panel'), { kind: 'dialog' })));
      act(() => dialog.close());
      await settle();
      // A dialog does not count as covering: pageView skips dialogs and sheets when it looks for
      // the topmost full page, so Home stayed in view and has nothing to come back from.
      expect(backInView).not.toHaveBeenCalled();

      act(() => void nav.push(textPage('Wallet')));
      act(() => void nav.push(textPage('Panel'), { kind: 'sheet' }));
      await settle();
      act(() => nav.pop());
      await settle();
      // The stack was Home, Wallet, Panel and the pop took only the sheet. Wallet is still a full
      // page above Home, so Home remains covered; the next pop removes Wallet and gives the first
      // call.
      expect(backInView).not.toHaveBeenCalled();
      act(() => nav.pop());
      await settle();
      expect(backInView).toHaveBeenCalledTimes(1);

      act(() => void nav.push(textPage('Profile')));
      act(() => nav.pop());
      await settle();
      expect(backInView).toHaveBeenCalledTimes(2);
    });

    it('never pops the last page', async () => {
      await showHome();
      // With one page on the stack removePage refuses and returns false, so the pop is accepted
      // but changes nothing.
      act(() => nav.pop());
      expect(nav.depth()).toBe(1);
      expect(screen.getByText('Home')).toBeTruthy();
    });

    it('closes exactly the page of a handle, even below the top', async () => {
      await showHome();
      let middle!: PageHandle;
      act(() => {
        middle = nav.push(textPage('Middle'));
        nav.push(textPage('Top'));
      });
      act(() => middle.close());
      expect(nav.depth()).toBe(2);
      // Covered pages are left out of ordinary queries, so a plain query would find no Middle even
      // if it were still mounted below Top. Including hidden elements proves that it has really
      // gone, and that Home is still there.
      expect(screen.queryByText('Middle', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText('Top')).toBeTruthy();
      expect(middle.isOpen()).toBe(false);
      await expect(middle.closed).resolves.toBeUndefined();
    });

    it('forgets the page functions of routes that have gone', async () => {
      await showHome();
      // The size is taken as a baseline because the registry outlives a single test; the two
      // pushes are then measured against it. After replaceAll one page is left on the stack, so
      // the last check can use the absolute number 1.
      const before = registry.size();
      act(() => {
        nav.push(textPage('A'));
        nav.push(textPage('B'));
      });
      expect(registry.size()).toBe(before + 2);
      act(() => void nav.replaceAll(textPage('C')));
      expect(registry.size()).toBe(1);
    });

    it('gives every page its own handle', async () => {
      function SelfClosing() {
        const self = usePageHandle();
        return (
          <Pressable testID="close-self" onPress={() => self.close()}>
            <Text>Self</Text>
          </Pressable>
        );
      }
      await showHome();
      act(() => void nav.push(SelfClosing));
      fireEvent.press(screen.getByTestId('close-self'));
      expect(screen.queryByText('Self')).toBeNull();
      expect(screen.getByText('Home')).toBeTruthy();
    });

    it("puts a page in a handle's place below the top, or on top once that page has gone", async () => {
      await showHome();
      let account!: PageHandle;
      let loader!: PageHandle;
      act(() => {
        account = nav.push(textPage('Account'));
        loader = nav.push(textPage('Loader'), { kind: 'dialog' });
      });
      // Home, Account, Loader becomes Home, Mobile number, Loader. The depth stays 3 because
      // replaceAt swaps the key in the middle and leaves the dialog above untouched.
      act(() => void account.replace(textPage('Mobile number')));
      expect(nav.depth()).toBe(3);
      expect(screen.queryByText('Account', { includeHiddenElements: true })).toBeNull();
      expect(loader.isOpen()).toBe(true);
      act(() => loader.close());
      expect(screen.getByText('Mobile number')).toBeTruthy();

      // The account handle still carries the key of a page that has left the stack, so replace
      // falls back to a push: Home, Mobile number grows to Home, Mobile number, Pushed, which is 3
      // again.
      act(() => void account.replace(textPage('Pushed')));
      expect(nav.depth()).toBe(3);
      expect(screen.getByText('Pushed')).toBeTruthy();
    });

    it('keeps the page below with its state while a page covers it', async () => {
      function Counter() {
        const [count, setCount] = React.useState(0);
        return (
          <Pressable testID="count" onPress={() => setCount(count + 1)}>
            <Text>{`Count ${count}`}</Text>
          </Pressable>
        );
      }
      await showHome(Counter);
      fireEvent.press(screen.getByTestId('count'));
      let top!: PageHandle;
      act(() => {
        top = nav.push(textPage('Cover'));
      });
      expect(screen.queryByText('Count 1')).toBeNull();
      // The count lives in component state, so finding Count 1 among the hidden elements shows
      // that the page stayed mounted. Had it been unmounted and built again, it would read Count
      // 0.
      expect(screen.getByText('Count 1', { includeHiddenElements: true })).toBeTruthy();
      act(() => top.close());
      expect(screen.getByText('Count 1')).toBeTruthy();
    });
  });

  describe('dialogs and sheets', () => {
    it.each(['dialog', 'sheet'] as const)('a tap outside a %s closes it', async (kind) => {
      await showHome();
      let handle!: PageHandle;
      act(() => {
        handle = nav.push(textPage('Panel'), { kind });
      });
      expect(screen.getByText('Panel')).toBeTruthy();
      fireEvent.press(screen.getByTestId('page-outside'));
      expect(screen.queryByText('Panel')).toBeNull();
      expect(handle.isOpen()).toBe(false);
      expect(screen.getByText('Home')).toBeTruthy();
    });

    it.each(['dialog', 'sheet'] as const)(
      "a %s's backdrop is a named button, and the page beneath is out of a phone reader's reach",
      async (kind) => {
        await showHome();
        act(() => void nav.push(textPage('Panel'), { kind }));
        await settle();
        // Finding the element by role and name and again by test id, then comparing the two with
        // toBe, proves that the tappable area itself carries the label, and not some neighbour of
        // it.
        expect(screen.getByRole('button', { name: 'Close' })).toBe(
          screen.getByTestId('page-outside'),
        );
        // The web stack covers the page beneath with `inert` instead (see modal_focus).
        if (Navigator === AppNavigator) {
          expect(screen.queryByText('Home')).toBeNull();
          expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();
        }
      },
    );

    it('a tap inside a dialog does not close it', async () => {
      await showHome();
      act(() => void nav.push(textPage('Inside'), { kind: 'dialog' }));
      await settle();
      // A press finds no handler of its own and must not reach the outside area.
      fireEvent.press(screen.getByText('Inside'));
      expect(screen.getByText('Inside')).toBeTruthy();
      expect(nav.depth()).toBe(2);
    });
  });

  describe('back guard', () => {
    it('hardware back pops the top page, and leaves the app from the last one', async () => {
      await showHome();
      act(() => void nav.push(textPage('Second')));
      // The result is the app's answer to the system: true means the press was used up, false
      // means the system may leave the app. The second press finds a single unguarded page and so
      // gets false.
      expect(pressHardwareBack()).toBe(true);
      expect(screen.queryByText('Second')).toBeNull();
      expect(pressHardwareBack()).toBe(false);
    });

    // The presses are wrapped in functions because this table is built while tests are being
    // collected, before anything is rendered. The screen is searched only when goBack runs.
    it.each([
      ['hardware back', () => pressHardwareBack()],
      ['header back', () => fireEvent.press(screen.getByTestId(headerBackTestId))],
    ])('a refusing guard keeps the page on %s', async (_, goBack) => {
      const guard = jest.fn(() => true);
      await showHome();
      act(() => void pushWithHeaderBack('Guarded', guard));
      goBack();
      expect(guard).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Guarded')).toBeTruthy();
      expect(nav.depth()).toBe(2);
    });

    it.each([
      ['hardware back', () => pressHardwareBack()],
      ['header back', () => fireEvent.press(screen.getByTestId(headerBackTestId))],
    ])('an agreeing guard is asked once on %s and the page goes', async (_, goBack) => {
      const guard = jest.fn(() => false);
      await showHome();
      act(() => void pushWithHeaderBack('Guarded', guard));
      goBack();
      // One call is the point here. For hardware back, requestBack asks the guards and then has
      // the host remove the page; a removal that asked again would make this count 2.
      expect(guard).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Guarded')).toBeNull();
    });

    it('a guard on the last page can keep the app open', async () => {
      await showHome(titledPage('Root', () => true));
      // requestBack asks the guards before it looks at the number of pages, so a refusal on the
      // only page still counts as handled and the app stays open.
      expect(pressHardwareBack()).toBe(true);
    });

    it("never refuses the program's own navigation", async () => {
      const guard = jest.fn(() => true);
      await showHome();
      let handle!: PageHandle;
      act(() => {
        handle = pushWithHeaderBack('Guarded', guard);
      });
      act(() => handle.close());
      expect(screen.queryByText('Guarded')).toBeNull();

      act(() => void pushWithHeaderBack('Guarded again', guard));
      act(() => void nav.replaceAll(textPage('Fresh')));
      expect(screen.getByText('Fresh')).toBeTruthy();
      expect(nav.depth()).toBe(1);
      // Both guarded pages share this mock, and it would have refused if asked. The single check
      // therefore covers close on a handle as well as replaceAll.
      expect(guard).not.toHaveBeenCalled();
    });
  });

  describe('before the navigator is shown', () => {
    it('keeps calls and applies them in order once it is', async () => {
      // With no navigator ready, each push puts an entry in the waiting list. Closing the dropped
      // handle takes its entry out of that list and out of the registry, so it never reaches the
      // stack. The other two run in order on top of Home, which gives a depth of 3.
      nav.push(textPage('Queued one'));
      const dropped = nav.push(textPage('Dropped'));
      nav.push(textPage('Queued two'));
      dropped.close();
      render(<Navigator initial={textPage('Home')} />);
      await act(async () => undefined);
      expect(nav.depth()).toBe(3);
      expect(screen.getByText('Queued two')).toBeTruthy();
      expect(screen.queryByText('Dropped')).toBeNull();
    });
  });

  describe('page transitions', () => {
    it('slides a page in from the left while it fades in', async () => {
      await showHome();
      // The fake clock has to be in place before the push, so that the transition runs on it and
      // stands at its first frame until the test moves time on.
      jest.useFakeTimers();
      try {
        act(() => void nav.push(textPage('Profile'), { transition: 'slideFromLeft' }));
        // The style is looked up anew on each call, because a result kept from before the clock
        // moved could still hold the old values.
        const style = () =>
          StyleSheet.flatten(screen.getByTestId('slide-from-left').props.style) as ViewStyle;
        expect(style().opacity).toBe(0);
        // The page starts one full window width to the left: in a window 400 wide, translateX goes
        // from -400 to 0.
        expect(style().transform).toEqual([{ translateX: -Dimensions.get('window').width }]);
        // The extra 50 ms carry the clock past the end of the animation, so the final values are
        // read and not those of a frame just before it.
        act(() => jest.advanceTimersByTime(slideFromLeftMs + 50));
        expect(style().opacity).toBe(1);
        expect(style().transform).toEqual([{ translateX: 0 }]);
        expect(screen.getByText('Profile')).toBeTruthy();
      } finally {
        // Restoring in finally matters when an expectation fails: fake timers left on would stall
        // later tests that wait in settle.
        jest.useRealTimers();
      }
    });

    it('gives a titled page a finger-sized back arrow that goes back as the hardware one does', async () => {
      await showHome();
      // The guard reads this variable each time it is asked, so changing it between the two
      // presses changes the answer without rendering the page again.
      let refuse = true;
      function Guarded() {
        useBackGuard(() => refuse);
        return <Text>Rules</Text>;
      }
      act(() => void nav.push(Guarded, { title: 'Quiz Rules' }));
      const back = await screen.findByTestId('header-back-button');
      // The label may arrive under either prop name depending on the navigator, so the check
      // accepts both.
      expect(back.props.accessibilityLabel ?? back.props['aria-label']).toBe('Back');
      const box = StyleSheet.flatten(back.props.style) as ViewStyle;
      // A size may be set as a fixed or a minimum one, so the larger counts and a missing one
      // counts as 0: width 40 with minWidth 48 passes. A percentage string turns into NaN and
      // fails the check.
      expect(Math.max(Number(box.width ?? 0), Number(box.minWidth ?? 0))).toBeGreaterThanOrEqual(
        48,
      );
      expect(Math.max(Number(box.height ?? 0), Number(box.minHeight ?? 0))).toBeGreaterThanOrEqual(
        48,
      );
      fireEvent.press(back);
      expect(nav.depth()).toBe(2);
      refuse = false;
      fireEvent.press(back);
      await act(async () => undefined);
      expect(nav.depth()).toBe(1);
    });

    it('leaves other pages to the stack', async () => {
      await showHome();
      act(() => void nav.push(textPage('Second')));
      expect(screen.queryByTestId('slide-from-left')).toBeNull();
    });
  });
});

describe('web stack', () => {
  async function showWebHome(page: Page = textPage('Home')): Promise<void> {
    renderPage(page, { provider: await makeSession(), navigator: WebAppNavigator });
    await act(async () => undefined);
  }

  it.each(['dialog', 'sheet'] as const)('draws the page below a %s', async (kind) => {
    await showWebHome();
    act(() => void nav.push(textPage('Cover')));
    act(() => void nav.push(textPage('Panel'), { kind }));
    expect(screen.getByText('Panel')).toBeTruthy();
    expect(screen.getByText('Cover')).toBeTruthy();
    // Only the nearest full page is drawn under the panel. Cover hides Home just as it would
    // without the panel.
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('shows a back button in the bar of a titled page only when there is a page below', async () => {
    await showWebHome(titledPage('Root'));
    expect(screen.queryByTestId('header-back-button')).toBeNull();
    act(() => void nav.push(titledPage('Second'), { title: 'Second title' }));
    expect(screen.getByText('Second title')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back-button'));
    expect(screen.queryByText('Second')).toBeNull();
    expect(nav.depth()).toBe(1);
  });

  describe("the browser's back button", () => {
    // Holds the listener registered last on the mocked window, whatever its event type. Calling it
    // plays the part of the browser's back button.
    let popState: (() => void) | undefined;
    const history = { pushState: jest.fn(), back: jest.fn() };

    beforeEach(() => {
      popState = undefined;
      history.pushState.mockClear();
      history.back.mockClear();
      // These mocks must be on window before the navigator mounts, since it registers its listener
      // through them. Removing a listener does nothing here, so popState is cleared before each
      // test instead.
      Object.assign(window, {
        history,
        addEventListener: (_type: string, listener: () => void) => {
          popState = listener;
        },
        removeEventListener: () => undefined,
      });
    });

    afterEach(async () => {
      // The page unmounts, and lets go of the history, before the history goes.
      await act(async () => cleanup());
      Object.assign(window, {
        history: undefined,
        addEventListener: undefined,
        removeEventListener: undefined,
      });
    });

    it('closes the top page, asks its guard, and leaves the app from the last page', async () => {
      const guard = jest.fn(() => true);
      await showWebHome();
      act(() => void nav.push(titledPage('Guarded', guard)));
      // If no listener was registered the optional call does nothing, and the guard count below
      // then fails, so a missing subscription does not go unnoticed.
      act(() => popState?.());
      expect(guard).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Guarded')).toBeTruthy();

      guard.mockReturnValue(false);
      act(() => popState?.());
      expect(screen.queryByText('Guarded')).toBeNull();
      // While a page could still be closed, the press was spent on that page. Only the next one,
      // with Home alone on the stack, is passed on to history.back.
      expect(history.back).not.toHaveBeenCalled();

      act(() => popState?.());
      expect(history.back).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Home')).toBeTruthy();
    });
  });
});
