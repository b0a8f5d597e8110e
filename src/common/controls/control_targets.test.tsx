/*
 * Renders the shared controls and works out from their styles alone whether each is at least
 * minTouchTarget wide and high. No layout runs here, so styleOf flattens a style, num drops what
 * is not a number, and guaranteedBox combines the results into the smallest size the control can
 * count on. The table covers the pressable controls by role, spoken name and box. The text field,
 * the hidden icon and the arithmetic of targetOutset have tests of their own.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { minTouchTarget } from '../theme';
import { appControls } from './app_controls';
import { DropDown } from './drop_down';
import { IconButton } from './icon_button';
import { targetOutset } from './touch_target';

type Style = Record<string, unknown>;

/** What these tests read of a rendered element. */
interface Rendered {
  type: unknown;
  props: Record<string, unknown>;
  /**
   * Searches the node itself as well as what is below it, which is why guaranteedBox has to leave
   * the node out.
   */
  findAll(match: (node: Rendered) => boolean): Rendered[];
}

const rendered = (testID: string): Rendered => screen.getByTestId(testID) as unknown as Rendered;

/**
 * A style given as a function is asked for its unpressed look. Flattening a missing style gives
 * undefined, which becomes an empty object so that callers can read any key.
 */
function styleOf(node: Rendered): Style {
  const style = node.props.style as unknown;
  return (StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style) ??
    {}) as Style;
}

/**
 * A missing size or a text such as '100%' counts as 0, since it guarantees no number of points.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * The smallest box a control's own style guarantees: its minimum or fixed size, or the fixed
 * size of what it holds plus its padding. Layout is not run in these tests, so text that
 * might make it larger counts for nothing.
 */
function guaranteedBox(node: Rendered): { width: number; height: number } {
  const own = styleOf(node);
  // Only host elements, whose type is a string, are kept; the components around them may carry the
  // same style without being drawn.
  const drawn = node.findAll((n) => n !== node && typeof n.type === 'string').map(styleOf);
  // The padding of one direction wins over the general one, and is doubled for the two sides. A
  // side set singly, such as paddingLeft, is not counted.
  const pad = (side: 'Horizontal' | 'Vertical'): number =>
    2 * num(own[`padding${side}`] ?? own.padding);
  // Takes the largest single element, not a sum, so elements side by side are never overestimated.
  // The leading 0 keeps Math.max from giving -Infinity when nothing is drawn inside.
  const content = (key: 'width' | 'height'): number =>
    Math.max(0, ...drawn.map((style) => num(style[key])));
  // A mark of 22 with 13 of padding on each side gives 22 + 26 = 48, even though the control sets
  // no width or height itself.
  return {
    width: Math.max(num(own.minWidth), num(own.width), content('width') + pad('Horizontal')),
    height: Math.max(num(own.minHeight), num(own.height), content('height') + pad('Vertical')),
  };
}

const noop = (): void => undefined;

describe('shared controls are named targets of finger size', () => {
  // Each case renders one control with testID "control" and names what it must be read as.
  const cases: [string, () => React.ReactElement, string, string][] = [
    ['primary button', () => appControls.appButton(noop, 'Join', 'control'), 'button', 'Join'],
    [
      'primary button without an action',
      () => appControls.appButton(undefined, 'Join', 'control'),
      'button',
      'Join',
    ],
    [
      'secondary button with a text',
      () => appControls.appButton2(noop, 'Share', 'control'),
      'button',
      'Share',
    ],
    [
      'secondary button with drawn content',
      () =>
        appControls.appButton2(
          noop,
          <View>
            <View style={{ width: 20, height: 20 }} />
            <Text>Google</Text>
          </View>,
          'control',
          'Sign in with Google',
        ),
      'button',
      'Sign in with Google',
    ],
    [
      'text-only button',
      () => appControls.appFlatButton(noop, 'Forgot Password', 'control'),
      'button',
      'Forgot Password',
    ],
    [
      'icon button of a small mark',
      () => (
        <IconButton onPress={noop} label="Show password" size={22} testID="control">
          <View style={{ width: 22, height: 22 }} />
        </IconButton>
      ),
      'button',
      'Show password',
    ],
    [
      'drop-down with nothing chosen',
      () => (
        <DropDown
          hint="Select City"
          choices={[{ value: '1', label: 'Delhi' }]}
          value={undefined}
          onChoose={noop}
          testID="control"
        />
      ),
      'button',
      'Select City',
    ],
    [
      'drop-down with a choice',
      () => (
        <DropDown
          hint="Select City"
          choices={[{ value: '1', label: 'Delhi' }]}
          value="1"
          onChoose={noop}
          testID="control"
        />
      ),
      'button',
      'Select City: Delhi',
    ],
  ];

  it.each(cases)('%s', (_what, make, role, label) => {
    render(<View>{make()}</View>);
    const control = rendered('control');
    // The role may arrive under either prop name, so both are accepted.
    expect(control.props.accessibilityRole ?? control.props.role).toBe(role);
    expect(control.props.accessibilityLabel).toBe(label);
    const box = guaranteedBox(control);
    expect(box.width).toBeGreaterThanOrEqual(minTouchTarget);
    expect(box.height).toBeGreaterThanOrEqual(minTouchTarget);
  });

  it('a text field is named by its hint and is itself as tall as a finger', () => {
    render(appControls.appTextBox({ hint: 'Mobile', value: '', onChangeText: noop, testID: 'f' }));
    const field = rendered('f');
    expect(field.props.accessibilityLabel).toBe('Mobile');
    expect(num(styleOf(field).minHeight)).toBeGreaterThanOrEqual(minTouchTarget);
  });

  it('hides the drawn mark of an icon button from screen readers', () => {
    render(
      <IconButton onPress={noop} label="Home" size={34} testID="control">
        <Text>⌂</Text>
      </IconButton>,
    );
    expect(screen.queryByText('⌂')).toBeNull();
    // Without this second look the test would also pass if the mark were not drawn at all, since
    // the default query skips hidden elements and missing ones alike.
    expect(screen.getByText('⌂', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('targetOutset', () => {
  // The rows are worked out for a target of 48: a 200 × 40 mark is wide enough already and needs
  // (48 - 40) / 2 = 4 above and below.
  it.each([
    [22, 22, 13, 13],
    [34, 34, 7, 7],
    [200, 40, 0, 4],
    [48, 48, 0, 0],
    [60, 60, 0, 0],
  ])('a %i × %i mark grows by %i and %i on each side, and stays in place', (w, h, x, y) => {
    const style = targetOutset(w, h);
    // Where the outset is 0 the expected margin is -0, which toEqual tells apart from 0, so the
    // margin has to be made by negating the padding.
    expect(style).toEqual({
      paddingHorizontal: x,
      paddingVertical: y,
      marginHorizontal: -x,
      marginVertical: -y,
    });
    expect(w + 2 * x).toBeGreaterThanOrEqual(minTouchTarget);
    expect(h + 2 * y).toBeGreaterThanOrEqual(minTouchTarget);
  });
});
