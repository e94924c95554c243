import type { ReactNode } from 'react';
import { PageTitle } from './PageTitle';

/** The callback message settings screen, first tab of the shell. */
export function HomePage(): ReactNode {
  return (
    <div data-testid="callback-settings-page">
      <PageTitle>콜백설정</PageTitle>
    </div>
  );
}
