/** Test id of the hidden file input, so that browser tests can hand it files. */
export const FILE_INPUT_TEST_ID = 'media-file-input';

export interface FileInputOptions {
  accept: string;
  multiple: boolean;
  /** Asks the browser for the camera (`environment`: the rear one) instead of the file chooser. */
  capture?: 'environment';
}

let abandonPending: (() => void) | null = null;

/**
 * Opens the browser's file chooser through a hidden `<input type=file>` kept in the page while it
 * is open. Resolves with the chosen files, or `[]` when the user cancels. A new call ends an
 * earlier one that is still open with `[]`.
 */
export function chooseFiles(options: FileInputOptions): Promise<File[]> {
  abandonPending?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture !== undefined) input.setAttribute('capture', options.capture);
    input.setAttribute('data-testid', FILE_INPUT_TEST_ID);
    input.style.display = 'none';

    let settled = false;
    const finish = (chosen: File[]) => {
      if (settled) return;
      settled = true;
      if (abandonPending === abandon) abandonPending = null;
      input.remove();
      resolve(chosen);
    };
    const abandon = () => finish([]);
    abandonPending = abandon;

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', abandon);
    document.body.append(input);
    input.click();
  });
}
