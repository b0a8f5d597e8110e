import React from 'react';
import { TextInput } from 'react-native';

import type { TextFieldProps } from './text_field_props';

/**
 * The phone types into the toolkit's TextInput; the web build has a lighter field
 * (text_field.web.tsx).
 */
export function TextField(props: TextFieldProps): React.ReactElement {
  return <TextInput {...props} />;
}
