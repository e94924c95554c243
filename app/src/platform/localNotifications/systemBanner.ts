/** Test id of the in-page stand-in for a system notification. */
export const SYSTEM_NOTIFICATION_TEST_ID = 'system-notification';
/** How long a banner stays before it leaves by itself. */
export const BANNER_DURATION_MS = 5000;

const STACK_ID = 'quorvale-system-notifications';

export interface SystemBanner {
  title: string;
  body: string;
  onTap: () => void;
}

function stack(): HTMLElement {
  const existing = document.getElementById(STACK_ID);
  if (existing !== null) return existing;
  const created = document.createElement('div');
  created.id = STACK_ID;
  Object.assign(created.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    pointerEvents: 'none',
  });
  document.body.append(created);
  return created;
}

/**
 * Shows a notification the way the phone's notification shade would, at the top of the page:
 * title and body as plain text, a tap runs `onTap` and dismisses it, otherwise it leaves after a
 * few seconds.
 */
export function showSystemBanner({ title, body, onTap }: SystemBanner): void {
  const banner = document.createElement('div');
  banner.setAttribute('role', 'status');
  banner.setAttribute('data-testid', SYSTEM_NOTIFICATION_TEST_ID);
  Object.assign(banner.style, {
    pointerEvents: 'auto',
    background: '#ffffff',
    color: '#212121',
    borderRadius: '12px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
  });

  const button = document.createElement('button');
  button.type = 'button';
  Object.assign(button.style, {
    display: 'block',
    width: '100%',
    padding: '12px 16px',
    border: '0',
    background: 'transparent',
    textAlign: 'left',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
  });
  const heading = document.createElement('strong');
  heading.textContent = title;
  heading.style.display = 'block';
  const text = document.createElement('span');
  text.textContent = body;
  text.style.whiteSpace = 'pre-line';
  button.append(heading, text);
  banner.append(button);

  const dismiss = () => {
    clearTimeout(timer);
    banner.remove();
  };
  const timer = setTimeout(dismiss, BANNER_DURATION_MS);
  button.addEventListener('click', () => {
    dismiss();
    onTap();
  });
  stack().append(banner);
}
