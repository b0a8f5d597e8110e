import type { PickerHostComponent } from './types';

// The browser's own inputs are the web build's pickers; there is nothing to host, and the
// dialogs' code is not run until a picker is first asked for.
export const PickerHost: PickerHostComponent = () => null;
