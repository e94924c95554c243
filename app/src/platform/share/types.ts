export interface ShareContent {
  /** The subject, where the target uses one. */
  title?: string;
  text?: string;
  url?: string;
}

/** The system share sheet. */
export interface Share {
  /**
   * Opens the share sheet. Completes also when the user closes it without sharing; fails when
   * there is nothing to share with.
   */
  share(content: ShareContent): Promise<void>;
}
