import type { ReactNode } from 'react';
import { PageTitle } from './PageTitle';

/** The login screen. */
export function LoginPage(): ReactNode {
  return (
    <div data-testid="login-page">
      <PageTitle>로그인</PageTitle>
    </div>
  );
}
