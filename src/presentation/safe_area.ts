/**
 * The display's safe-area insets (cut-outs, rounded corners, the gesture bar) as the frame of the
 * app shares them: the page that reaches the bottom edge keeps clear of the bottom inset, unless
 * something below it (the navigation bar) does so already and sets `--page-bottom-inset` to 0.
 */
export const pageBottomInsetVariable = '--page-bottom-inset';

/** The space a page leaves at its bottom edge, as a CSS value. */
export const pageBottomInset = `var(${pageBottomInsetVariable}, env(safe-area-inset-bottom))`;
