/** The application's own life on the device: the hardware back button and leaving the app. */
export interface AppLifecycle {
  /**
   * Calls `listener` on each press of the hardware back button, which then no longer leaves the
   * app by itself. Returns the function that removes the listener.
   */
  onBackButton(listener: () => void): () => void;
  /** Leaves the application. */
  exitApp(): Promise<void>;
}
