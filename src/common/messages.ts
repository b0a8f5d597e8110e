/** Shown wherever a request to the service gets no usable reply. */
export const UNREACHABLE_TEXT = 'Could not reach the server. Please try again.';
