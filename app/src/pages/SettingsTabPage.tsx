import type { ReactNode } from 'react';
import { PageTitle } from './PageTitle';

/** The settings tab, third tab of the shell. */
export function SettingsTabPage(): ReactNode {
  return (
    <div data-testid="settings-tab-page">
      <PageTitle>설정</PageTitle>
    </div>
  );
}
