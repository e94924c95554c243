import { openChannel } from './openChannel';
import type { WebViewChannel } from './types';

export type { ChannelOptions, WebViewChannel } from './types';

/** The app itself runs in a WebView, so both sides host the page in a frame of their own page. */
export const webViewChannel = { openChannel } satisfies WebViewChannel;
