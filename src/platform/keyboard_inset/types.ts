/**
 * How many pixels of the window's bottom the on-screen keyboard covers now (0 while it is hidden), followed
 * as it shows, hides and changes its height.
 */
export type UseKeyboardInset = () => number;
