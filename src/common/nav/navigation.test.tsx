import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { hardwareBackButton } from '../../testing/hardware_back';
import { renderPage } from '../../testing/render_page';
import { makeSession } from '../../testing/session';
import {
  AppNavigator,
  nav,
  useBackGuard,
  usePageHandle,
  type Page,
  type PageHandle,
} from '../navigation';
import { registry } from './navigator_core';
import { slideFromLeftMs } from './slide_from_left';

function textPage(label: string): Page {
  return function TextPage() {
    return <Text>{label}</Text>;
  };
}

/** A page with a button doing what the header back button does. */
function headerBackPage(label: string, guard?: () => boolean): Page {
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

const pressHardwareBack = hardwareBackButton();

afterEach(() => jest.restoreAllMocks());

async function showHome(page: Page = textPage('Home')): Promise<void> {
  renderPage(page, { provider: await makeSession() });
  await act(async () => undefined);
}

/** Lets the toolkit's own deferred updates (a modal's mount) run inside act. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('stack operations', () => {
  it('pushes, replaces, replaces all and pops', async () => {
    await showHome();
    act(() => void nav.push(textPage('Second')));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(nav.depth()).toBe(2);

    act(() => void nav.replace(textPage('Third')));
    expect(screen.queryByText('Second')).toBeNull();
    expect(nav.depth()).toBe(2);

    act(() => void nav.push(textPage('Fourth')));
    act(() => void nav.replaceAll(textPage('Only')));
    expect(nav.depth()).toBe(1);
    expect(screen.getByText('Only')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();

    act(() => void nav.push(textPage('Top')));
    act(() => nav.pop());
    expect(nav.depth()).toBe(1);
    expect(screen.queryByText('Top')).toBeNull();
  });

  it('never pops the last page', async () => {
    await showHome();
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
    expect(screen.queryByText('Middle', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Top')).toBeTruthy();
    expect(middle.isOpen()).toBe(false);
    await expect(middle.closed).resolves.toBeUndefined();
  });

  it('forgets the page functions of routes that have gone', async () => {
    await showHome();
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
    expect(pressHardwareBack()).toBe(true);
    expect(screen.queryByText('Second')).toBeNull();
    expect(pressHardwareBack()).toBe(false);
  });

  it.each([
    ['hardware back', () => pressHardwareBack()],
    ['header back', () => fireEvent.press(screen.getByTestId('header-back'))],
  ])('a refusing guard keeps the page on %s', async (_, goBack) => {
    const guard = jest.fn(() => true);
    await showHome();
    act(() => void nav.push(headerBackPage('Guarded', guard)));
    goBack();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Guarded')).toBeTruthy();
    expect(nav.depth()).toBe(2);
  });

  it.each([
    ['hardware back', () => pressHardwareBack()],
    ['header back', () => fireEvent.press(screen.getByTestId('header-back'))],
  ])('an agreeing guard is asked once on %s and the page goes', async (_, goBack) => {
    const guard = jest.fn(() => false);
    await showHome();
    act(() => void nav.push(headerBackPage('Guarded', guard)));
    goBack();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Guarded')).toBeNull();
  });

  it('a guard on the last page can keep the app open', async () => {
    await showHome(headerBackPage('Root', () => true));
    expect(pressHardwareBack()).toBe(true);
  });

  it("never refuses the program's own navigation", async () => {
    const guard = jest.fn(() => true);
    await showHome();
    let handle!: PageHandle;
    act(() => {
      handle = nav.push(headerBackPage('Guarded', guard));
    });
    act(() => handle.close());
    expect(screen.queryByText('Guarded')).toBeNull();

    act(() => void nav.push(headerBackPage('Guarded again', guard)));
    act(() => void nav.replaceAll(textPage('Fresh')));
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(nav.depth()).toBe(1);
    expect(guard).not.toHaveBeenCalled();
  });
});

describe('before the navigator is shown', () => {
  it('keeps calls and applies them in order once it is', async () => {
    nav.push(textPage('Queued one'));
    const dropped = nav.push(textPage('Dropped'));
    nav.push(textPage('Queued two'));
    dropped.close();
    render(<AppNavigator initial={textPage('Home')} />);
    await act(async () => undefined);
    expect(nav.depth()).toBe(3);
    expect(screen.getByText('Queued two')).toBeTruthy();
    expect(screen.queryByText('Dropped')).toBeNull();
  });
});

describe('page transitions', () => {
  it('slides a page in from the left while it fades in', async () => {
    await showHome();
    jest.useFakeTimers();
    try {
      act(() => void nav.push(textPage('Profile'), { transition: 'slideFromLeft' }));
      const style = () =>
        StyleSheet.flatten(screen.getByTestId('slide-from-left').props.style) as ViewStyle;
      expect(style().opacity).toBe(0);
      expect(style().transform).toEqual([{ translateX: -Dimensions.get('window').width }]);
      act(() => jest.advanceTimersByTime(slideFromLeftMs + 50));
      expect(style().opacity).toBe(1);
      expect(style().transform).toEqual([{ translateX: 0 }]);
      expect(screen.getByText('Profile')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives a titled page a finger-sized back arrow that goes back as the hardware one does', async () => {
    await showHome();
    let refuse = true;
    function Guarded() {
      useBackGuard(() => refuse);
      return <Text>Rules</Text>;
    }
    act(() => void nav.push(Guarded, { title: 'Quiz Rules' }));
    const back = await screen.findByTestId('header-back-button');
    expect(back.props.accessibilityLabel ?? back.props['aria-label']).toBe('Back');
    const box = StyleSheet.flatten(back.props.style) as ViewStyle;
    expect(Math.max(Number(box.width ?? 0), Number(box.minWidth ?? 0))).toBeGreaterThanOrEqual(48);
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
