import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { debugLog } from '../utils/debugLog';
import { PageTitle } from './PageTitle';

/** What the shell may ask of the dashboard: run its opening steps again. */
export interface DashboardHandle {
  reload(): void;
}

/** The dashboard, second tab of the shell. */
export function HomeTabPage({ ref }: { ref?: Ref<DashboardHandle> }): ReactNode {
  useImperativeHandle(ref, () => ({
    reload() {
      debugLog('홈 화면 새로고침');
    },
  }));
  return (
    <div data-testid="dashboard-page">
      <PageTitle>홈</PageTitle>
    </div>
  );
}
