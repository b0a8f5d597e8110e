/** How long the start screen stays before the first real screen, by design. */
export const splashDelayMs = 1800;
