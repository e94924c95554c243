import { useCallback, useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { MdClose } from 'react-icons/md';
import {
  ADDRESS_CHANNEL,
  decodeAddressMessage,
  type AddressMessage,
  type AddressResult,
} from '../../addressSearch/addressMessage';
import { webViewChannel } from '../../platform/webViewChannel';
import { usePage } from '../../shell/navigator';
import { IconButton } from '../ui/IconButton';
import styles from './AddressDialog.module.css';

export type { AddressResult } from '../../addressSearch/addressMessage';

/** The search page, part of the app's own build (same origin as the app). */
const SEARCH_PAGE_URL = `${import.meta.env.BASE_URL}address-search.html`;

/**
 * Korean address search: the postcode search page in a frame under a top bar. Pops with the chosen
 * address, or with nothing when the search closes, sends something unreadable or the user closes
 * the dialog.
 */
export function AddressDialog(): ReactNode {
  const { pop } = usePage<AddressResult>();
  const frameBox = useRef<HTMLDivElement>(null);
  const returned = useRef(false);
  const channel = useRef<{ close(): void } | null>(null);

  const _returnOnce = useCallback(
    (result?: AddressResult) => {
      if (returned.current) return;
      returned.current = true;
      // Nothing the page posts after this point reaches the dialog.
      channel.current?.close();
      pop(result);
    },
    [pop],
  );

  // The frame is mounted once for the dialog's lifetime, whatever the navigator redraws.
  const onChannelMessage = useEffectEvent((message: AddressMessage) => {
    _returnOnce(message.kind === 'address' ? message.result : undefined);
  });

  useEffect(() => {
    const container = frameBox.current;
    if (container === null) return;
    // The frame keeps the default sandbox: the search runs with an origin of its own, away from
    // the app's storage.
    const opened = webViewChannel.openChannel<AddressMessage>({
      container,
      url: SEARCH_PAGE_URL,
      channelName: ADDRESS_CHANNEL,
      decode: decodeAddressMessage,
      onMessage: (message) => onChannelMessage(message),
    });
    channel.current = opened;
    return () => {
      opened.close();
      channel.current = null;
    };
  }, []);

  return (
    <div className={styles.page} data-testid="address-dialog">
      <header className={styles.topBar}>
        <IconButton label="닫기" icon={<MdClose />} onClick={() => _returnOnce()} />
        <h1 className={styles.title}>주소 검색</h1>
      </header>
      <div ref={frameBox} className={styles.frame} />
    </div>
  );
}
