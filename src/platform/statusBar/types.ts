export interface StatusBarLookProps {
  /**
   * "dark": dark clock and icons, for a light screen; "light" for a dark one.
   * The bar itself is see-through: the screen's own top shows behind it.
   */
  content: 'dark' | 'light';
}
