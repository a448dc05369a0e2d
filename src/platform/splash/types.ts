export interface Splash {
  /** Keeps the platform splash up until `hide` is called. */
  hold(): void;
  hide(): void;
}
