import type { Account } from './account';

function baseUrl(): string {
  const url = process.env.QUORVALE_BASE_URL;
  if (url === undefined) throw new Error('QUORVALE_BASE_URL is not set (global setup)');
  return url;
}

/**
 * Publishes a card for the account straight through the stand-in server, as another user of the
 * service would have done: logs in from a device of its own and saves the card under `urlKey`.
 */
export async function publishCardOf(account: Account, urlKey: string): Promise<void> {
  const login = await fetch(new URL('/api/user/login', baseUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      UserId: account.userId,
      Password: account.password,
      uuid: 'other-phone',
    }),
  });
  const session: unknown = await login.json();
  const token =
    typeof session === 'object' && session !== null && 'token' in session ? session.token : null;
  if (typeof token !== 'string') throw new Error(`login refused: ${JSON.stringify(session)}`);
  const saved = await fetch(new URL('/api/business-card', baseUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      userId: account.userId,
      name: '다른 사용자',
      phone: '010-0000-0000',
      urlKey,
    }),
  });
  if (!saved.ok) throw new Error(`card refused (${saved.status}): ${await saved.text()}`);
}
