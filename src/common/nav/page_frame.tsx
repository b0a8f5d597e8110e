import React, { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { PressBox } from '../controls/press_box';
import { colors } from '../theme';
import { requestClose, type PageHandle } from './navigator_core';
import { PageContext } from './page_context';
import type { PageEntry } from './page_registry';
import { SlideFromLeft } from './slide_from_left';
import { useModalFocus } from './use_modal_focus';

/**
 * One page as both stacks draw it: the page function with its own handle, and for a dialog
 * or a sheet the dimmed area around it, where a tap asks the page to close.
 */
export function PageFrame({
  entry,
  handle,
}: {
  entry: PageEntry;
  handle: PageHandle;
}): React.ReactElement {
  const overlay = useRef<View>(null);
  // Only the web stack lets touches through to the page beneath; the phone's native modal
  // keeps its dimmed surround, where a tap beside the sheet still closes it.
  const passThrough = entry.passThrough && Platform.OS === 'web';
  useModalFocus(overlay, () => requestClose(entry.key), !passThrough);
  const Content = entry.page;
  const body = (
    <PageContext.Provider value={handle}>
      <Content />
    </PageContext.Provider>
  );
  if (entry.kind === 'page') {
    return entry.transition === 'slideFromLeft' ? <SlideFromLeft>{body}</SlideFromLeft> : body;
  }
  if (passThrough) {
    // Only the sheet itself takes touches; everywhere else they go to the page beneath.
    return (
      <View
        role="dialog"
        aria-label={entry.title}
        pointerEvents="box-none"
        style={[styles.overlay, entry.kind === 'sheet' ? styles.sheet : styles.dialog]}
      >
        {body}
      </View>
    );
  }
  return (
    <View
      ref={overlay}
      role="dialog"
      aria-modal
      aria-label={entry.title}
      style={[styles.overlay, entry.kind === 'sheet' ? styles.sheet : styles.dialog]}
    >
      <PressBox
        testID="page-outside"
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => requestClose(entry.key)}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1 },
  dialog: { justifyContent: 'center', alignItems: 'center' },
  sheet: { justifyContent: 'flex-end' },
  scrim: { backgroundColor: colors.scrim },
});
