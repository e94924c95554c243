import { config } from '../config';
import { ADDRESS_CHANNEL, addressResultFrom } from './addressMessage';

/**
 * The address search page, shown in a frame of the address dialog. It loads the postcode search
 * script named by the build's settings, embeds the search full-size and posts the outcome to the
 * app: the chosen address, or the close message when the search closes without one.
 */

interface PostcodeOptions {
  oncomplete: (data: unknown) => void;
  onclose?: (state: unknown) => void;
  width?: string;
  height?: string;
}

interface PostcodeWidget {
  embed(element: HTMLElement): void;
}

declare global {
  interface Window {
    daum?: { Postcode?: new (options: PostcodeOptions) => PostcodeWidget };
  }
}

/** The state the search reports to `onclose` after an address was picked. */
const COMPLETE_CLOSE = 'COMPLETE_CLOSE';

let answered = false;

function post(message: Readonly<Record<string, unknown>>): void {
  // Only the app that hosts this page (same origin as the page's own address) receives it.
  window.parent.postMessage(
    { channel: ADDRESS_CHANNEL, payload: JSON.stringify(message) },
    window.location.origin,
  );
}

function showFailure(box: HTMLElement): void {
  const note = document.createElement('p');
  note.className = 'failure';
  note.textContent = '주소 검색을 불러오지 못했습니다. 잠시 후 다시 시도해주세요.';
  box.replaceChildren(note);
}

function start(box: HTMLElement): void {
  const Postcode = window.daum?.Postcode;
  if (Postcode === undefined) {
    showFailure(box);
    return;
  }
  new Postcode({
    oncomplete(data) {
      if (answered) return;
      answered = true;
      post(addressResultFrom(data));
    },
    onclose(state) {
      // After a pick the search closes itself too; the address has gone out already.
      if (answered || state === COMPLETE_CLOSE) return;
      answered = true;
      post({ closed: true });
    },
    width: '100%',
    height: '100%',
  }).embed(box);
}

const box = document.getElementById('postcode');
if (box !== null) {
  const script = document.createElement('script');
  script.src = config.postcodeScriptUrl;
  script.addEventListener('load', () => start(box));
  script.addEventListener('error', () => showFailure(box));
  document.head.append(script);
}
