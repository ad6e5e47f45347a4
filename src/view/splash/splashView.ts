/** What the splash shows: the picture, unless it failed to load (nothing is shown then, and nothing retried). */
export interface SplashView {
  readonly pictureFailed: boolean;
}

/** What the drawing may ask of the state. */
export interface SplashActions {
  /** The picture could not be loaded. */
  onPictureError(): void;
}
