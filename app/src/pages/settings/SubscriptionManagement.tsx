import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import type { ApiResult } from '../../api/common/ApiResult';
import { BillingApi } from '../../api/billing/BillingApi';
import { UserApi } from '../../api/user/UserApi';
import { config } from '../../config';
import { currentUserId } from '../../models/session';
import type { SubscriptionActionKind } from '../../models/user/membership';
import type { UserProfile } from '../../models/user/profile';
import { urlOpener } from '../../platform/urlOpener';
import { useIsMounted } from '../../shell/navigator';
import { showDialog, useBackPressClose } from '../../shell/overlays';
import { afterNextPaint } from '../../utils/afterPaint';
import { debugLog, errorText } from '../../utils/debugLog';
import { confirm, NO_USER, showMessage as _showMessage } from './accountDialogs';
import { ExtensionDialog } from './ExtensionDialog';
import { SubscriptionDialog } from './SubscriptionDialog';

const ORANGE = 'var(--qv-orange-500)';
const GREEN = 'var(--qv-green-500)';
const RED = 'var(--qv-red-500)';

type SubscriptionChange = Exclude<SubscriptionActionKind, 'start'>;

interface SubscriptionFlow {
  title: string;
  text: string;
  no: string;
  yes: string;
  colour: string;
  send: (api: BillingApi, userId: string) => Promise<ApiResult<undefined>>;
  success: string;
  errorPrefix: string;
}

const SUBSCRIPTION_FLOWS: Readonly<Record<SubscriptionChange, SubscriptionFlow>> = {
  pause: {
    title: '구독 중지',
    text: '구독을 중지하시겠습니까?\n중지된 구독은 언제든지 재개할 수 있습니다.',
    no: '취소',
    yes: '중지',
    colour: ORANGE,
    send: (api, userId) => api.pauseSubscription(userId),
    success: '구독이 중지되었습니다.',
    errorPrefix: '구독 중지 중 오류가 발생했습니다: ',
  },
  resume: {
    title: '구독 재개',
    text: '구독을 재개하시겠습니까?',
    no: '취소',
    yes: '재개',
    colour: GREEN,
    send: (api, userId) => api.resumeSubscription(userId),
    success: '구독이 재개되었습니다.',
    errorPrefix: '구독 재개 중 오류가 발생했습니다: ',
  },
  cancel: {
    title: '구독 취소',
    text: '정말로 구독을 취소하시겠습니까?\n취소된 구독은 되돌릴 수 없습니다.',
    no: '아니오',
    yes: '취소',
    colour: RED,
    send: (api, userId) => api.cancelSubscription(userId),
    success: '구독이 취소되었습니다.',
    errorPrefix: '구독 취소 중 오류가 발생했습니다: ',
  },
};

export interface SubscriptionManagementHandle {
  /** Opens "구독 관리". */
  show: () => void;
}

/**
 * "구독 관리" of the settings tab and the flows it starts: the profile of the account (read when
 * the tab is created and with every opening), the dialog, the confirmation and the server call
 * of each change. Its state is its own, so that opening the dialog draws the dialog and not the
 * whole tab.
 */
export function SubscriptionManagement({
  ref,
}: {
  ref: Ref<SubscriptionManagementHandle>;
}): ReactNode {
  const isMounted = useIsMounted();
  const [userApi] = useState(() => new UserApi());
  const [billingApi] = useState(() => new BillingApi());
  /** The profile of the last successful profile call. */
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [subscriptionOpen, setSubscriptionOpen] = useState(false);
  /** Set while a subscription action runs. */
  const [changing, setChanging] = useState(false);
  useBackPressClose(subscriptionOpen, () => setSubscriptionOpen(false));
  /** Cancels the profile read waiting for the dialog's frame. */
  const cancelReload = useRef<() => void>(() => undefined);
  useEffect(() => () => cancelReload.current(), []);

  /** Keeps the profile of a successful call; a failed one leaves the previous profile. */
  async function _loadUserProfile(): Promise<UserProfile | null> {
    try {
      const userId = await currentUserId();
      if (userId === '') return null;
      const response = await userApi.getUserProfile(userId);
      if (!response.ok) return null;
      if (isMounted()) setProfile(response.data);
      return response.data;
    } catch (error) {
      debugLog(`프로필 로딩 오류: ${errorText(error)}`);
      return null;
    }
  }

  useEffect(() => {
    // The profile is set after the call's await, outside the effect's own run.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadUserProfile();
    // The profile is loaded once when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function runSubscriptionChange(kind: SubscriptionChange): Promise<void> {
    const flow = SUBSCRIPTION_FLOWS[kind];
    if (!(await confirm(flow)) || !isMounted()) return;
    setChanging(true);
    try {
      const userId = await currentUserId();
      if (userId === '') {
        _showMessage(NO_USER);
        return;
      }
      const response = await flow.send(billingApi, userId);
      if (!isMounted()) return;
      if (response.ok) {
        _showMessage(flow.success);
        void _loadUserProfile();
      } else {
        _showMessage(response.message);
      }
    } catch (error) {
      if (isMounted()) _showMessage(flow.errorPrefix + errorText(error));
    } finally {
      if (isMounted()) setChanging(false);
    }
  }

  async function _showExtensionDialog(): Promise<void> {
    const website = config.serviceWebsite;
    const go = await showDialog<boolean>((close) => (
      <ExtensionDialog website={website} close={close} />
    ));
    if (go !== true) return;
    try {
      if (await urlOpener.canOpen(website)) {
        await urlOpener.open(website);
        return;
      }
    } catch (error) {
      debugLog(`웹사이트 열기 오류: ${errorText(error)}`);
    }
    if (isMounted()) _showMessage('웹사이트를 열 수 없습니다.');
  }

  /**
   * Opens "구독 관리" with the profile held, and reads the current one once the dialog is drawn:
   * the status may have changed on the server since, and the dialog shows the fresh one as it
   * comes. Without a held profile it waits for the call.
   */
  async function _showSubscriptionManagement(): Promise<void> {
    if (profile !== null) {
      setSubscriptionOpen(true);
      cancelReload.current();
      cancelReload.current = afterNextPaint(() => void _loadUserProfile());
      return;
    }
    if ((await _loadUserProfile()) === null) {
      if (isMounted()) _showMessage('사용자 정보를 불러올 수 없습니다.');
      return;
    }
    if (isMounted()) setSubscriptionOpen(true);
  }

  function onSubscriptionAction(action: SubscriptionActionKind): void {
    setSubscriptionOpen(false);
    if (action === 'start') void _showExtensionDialog();
    else void runSubscriptionChange(action);
  }

  useImperativeHandle(ref, () => ({ show: () => void _showSubscriptionManagement() }));

  return (
    profile !== null && (
      <SubscriptionDialog
        open={subscriptionOpen}
        profile={profile}
        loading={changing}
        onClose={() => setSubscriptionOpen(false)}
        onAction={onSubscriptionAction}
      />
    )
  );
}
