import type React from 'react';
import { Pressable } from 'react-native';

import type { PressBoxProps } from './press_box_props';

// The phone takes presses through the toolkit's Pressable; the web build has a lighter box
// (press_box.web.tsx).
export const PressBox: React.ComponentType<PressBoxProps> = Pressable;
