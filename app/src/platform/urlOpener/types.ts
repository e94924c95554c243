/**
 * Opens addresses outside the app: web pages in the browser, store pages in the store, calls and
 * mail in their apps. Only http, https, tel, mailto and market addresses are opened; any other is
 * refused with a `PlatformError`.
 */
export interface UrlOpener {
  open(url: string): Promise<void>;
  /** `true` when `open` can handle the address on this device. */
  canOpen(url: string): Promise<boolean>;
}
