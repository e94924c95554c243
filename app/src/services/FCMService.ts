import { createElement, type ReactNode } from 'react';
import * as z from 'zod/mini';
import { UserApi } from '../api/user/UserApi';
import {
  MY_SETTING_PARSE_ERROR_LOG,
  updateMySetting,
} from '../models/callbackSettings/settingsStore';
import { localNotifications } from '../platform/localNotifications';
import { currentUserId } from '../models/session';
import { push, type PushMessage } from '../platform/push';
import type { navigatorKey } from '../shell/navigator';
import { showSnackBar } from '../shell/overlays';
import { debugLog, errorText } from '../utils/debugLog';

/**
 * Push messaging: the device's push token and its refreshes, messages received in the foreground
 * and in the background, the in-app banner and the system notification, duplicate deliveries and
 * what a tap on a notification leads to. Never throws: every step catches and logs its failures.
 * The push token itself never reaches the debug log.
 */

type NavigatorKey = typeof navigatorKey;
type MessageData = Readonly<Record<string, string>>;

/**
 * One copy of the service's static state. The background handler runs in its own execution
 * context, so it has its own copy: its own processed ids and no navigator.
 */
interface FcmState {
  /** The messaging client is ready (set by `initialize`). */
  messagingReady: boolean;
  /** The notification channel exists in this context. */
  channelReady: boolean;
  navigatorKey: NavigatorKey | null;
  /** Message ids already handled, oldest first, at most `MAX_PROCESSED_IDS`. */
  readonly _processedMessageIds: Set<string>;
  /** Subscriptions made once per context, however often `initialize` runs. */
  messagesSubscribed: boolean;
  localTapSubscribed: boolean;
  tokenRefreshSubscribed: boolean;
}

function createState(): FcmState {
  return {
    messagingReady: false,
    channelReady: false,
    navigatorKey: null,
    _processedMessageIds: new Set(),
    messagesSubscribed: false,
    localTapSubscribed: false,
    tokenRefreshSubscribed: false,
  };
}

const foregroundState = createState();
const backgroundState = createState();

const MAX_PROCESSED_IDS = 100;

const CHANNEL = {
  id: 'general_notification_channel',
  name: '일반 알림',
  description: '일반적인 앱 알림',
  importance: 'high',
} as const;

const MEETING_TITLE = '미팅 알림';
const MEETING_BODY = '미팅 알림이 전송되었습니다. 일정을 한번 더 확인해주세요.';
const MEETING_SENT_DATA: MessageData = { type: 'meeting_sent' };

const payloadSchema = z.record(z.string(), z.unknown());

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

function hasScreen(state: FcmState): boolean {
  return (state.navigatorKey?.current ?? null) !== null;
}

// ---- start-up ----

async function _initializeLocalNotifications(state: FcmState): Promise<void> {
  await ensureChannel(state);
  if (!state.localTapSubscribed) {
    state.localTapSubscribed = true;
    localNotifications.onTap((payload) => _onLocalNotificationClick(state, payload));
  }
}

async function ensureChannel(state: FcmState): Promise<void> {
  if (state.channelReady) return;
  await localNotifications.createChannel(CHANNEL);
  state.channelReady = true;
}

async function initialize(state: FcmState): Promise<void> {
  try {
    // Firebase itself needs no set-up here: the Android app's Firebase project options come with
    // its native project, and the web build has no Firebase app (its push channel is the
    // stand-in server's). Taking the messaging client is the platform layer's `push`.
    state.messagingReady = true;
    // Notifications are shown at once and never scheduled, so no time-zone data is needed.
    await _initializeLocalNotifications(state);
    if (await push.requestPermission()) debugLog('FCM 권한 허용됨');
    await push.getToken();
    // Subscribed once per context: a second subscription would only deliver every message twice.
    if (!state.messagesSubscribed) {
      state.messagesSubscribed = true;
      push.onMessage((message) => void _handleForegroundMessage(state, message));
      push.onOpened((message) => _handleMessageOpenedApp(state, message));
    }
    const initial = await push.getInitialMessage();
    if (initial !== null) _handleMessageOpenedApp(state, initial);
  } catch (error) {
    debugLog(`FCM 초기화 오류: ${errorText(error)}`);
  }
}

async function getToken(state: FcmState): Promise<string | null> {
  try {
    if (!state.messagingReady) await initialize(state);
    return await push.getToken();
  } catch (error) {
    debugLog(`FCM 토큰 가져오기 실패: ${errorText(error)}`);
    return null;
  }
}

// ---- token refresh ----

function setTokenRefreshListener(state: FcmState): void {
  if (!state.messagingReady || state.tokenRefreshSubscribed) return;
  state.tokenRefreshSubscribed = true;
  push.onTokenRefresh((token) => void _updateTokenOnServer(token));
}

async function _updateTokenOnServer(token: string): Promise<void> {
  try {
    const userId = await currentUserId();
    if (userId === '') {
      debugLog('로그인된 사용자가 없어 토큰 업데이트를 건너뜁니다.');
      return;
    }
    const reply = await new UserApi().setUserToken(userId, token);
    if (reply.ok) {
      await updateMySetting(
        (record) => {
          record.fcm_token = token;
          return record;
        },
        { parseErrorLog: MY_SETTING_PARSE_ERROR_LOG },
      );
      debugLog('로컬 mySetting에 새 FCM 토큰 저장 완료');
    } else {
      debugLog(`서버에 FCM 토큰 업데이트 실패: ${reply.message}`);
    }
  } catch (error) {
    debugLog(`FCM 토큰 서버 업데이트 중 오류: ${errorText(error)}`);
  }
}

// ---- receiving ----

/** Remembers the id; false when it was handled before. Keeps exactly the newest ids. */
function rememberMessageId(state: FcmState, id: string): boolean {
  const ids = state._processedMessageIds;
  if (ids.has(id)) return false;
  ids.add(id);
  while (ids.size > MAX_PROCESSED_IDS) {
    const oldest = ids.values().next();
    if (oldest.done === true) break;
    ids.delete(oldest.value);
  }
  return true;
}

async function _handleIncomingMessage(
  state: FcmState,
  message: PushMessage,
  background: boolean,
): Promise<void> {
  try {
    const id = message.messageId;
    if (present(id) && !rememberMessageId(state, id)) {
      debugLog(`이미 처리된 메시지입니다: ${id}`);
      return;
    }
    switch (message.data.type) {
      case 'meeting_reminder':
        await _showMeetingNotificationToSender(state, background);
        break;
      case 'meeting_pre_reminder':
        // The reminder itself is shown by the Android side.
        break;
      default:
        _handleGeneralNotification(state, message, background);
    }
  } catch (error) {
    debugLog(`메시지 처리 오류: ${errorText(error)}`);
  }
}

function _handleForegroundMessage(state: FcmState, message: PushMessage): Promise<void> {
  return _handleIncomingMessage(state, message, false);
}

function _handleGeneralNotification(
  state: FcmState,
  message: PushMessage,
  background: boolean,
): void {
  const title = message.data.title ?? message.notification?.title ?? '알림';
  const body = message.data.body ?? message.notification?.body ?? 'ㅅㄷㄴㅅ';
  // In the background the system shows the message's own notification part.
  if (background) return;
  _showInAppNotification(state, title, body, message.data);
}

async function _showMeetingNotificationToSender(
  state: FcmState,
  background: boolean,
): Promise<void> {
  if (background) await _showSystemNotification(state, MEETING_SENT_DATA);
  else _showInAppNotification(state, MEETING_TITLE, MEETING_BODY, MEETING_SENT_DATA);
}

async function _showSystemNotification(state: FcmState, data: MessageData): Promise<void> {
  try {
    // The background context never ran `initialize`; the channel is made where it is missing.
    await ensureChannel(state);
    await localNotifications.show({
      id: Date.now() % 100000,
      title: MEETING_TITLE,
      body: MEETING_BODY,
      payload: JSON.stringify(data),
      channelId: CHANNEL.id,
    });
  } catch (error) {
    debugLog(`시스템 알림 표시 오류: ${errorText(error)}`);
  }
}

function inAppContent(title: string, body: string): ReactNode {
  return createElement(
    'div',
    null,
    createElement('div', { style: { fontWeight: 'bold', fontSize: 16 } }, title),
    body === '' ? null : createElement('div', { style: { marginTop: 4 } }, body),
  );
}

function _showInAppNotification(
  state: FcmState,
  title: string,
  body: string,
  data: MessageData,
): void {
  try {
    if (!hasScreen(state)) {
      debugLog('현재 화면이 없어 인앱 알림을 표시하지 않습니다.');
      return;
    }
    showSnackBar({
      message: inAppContent(title, body),
      colour: 'var(--qv-blue-600)',
      floating: true,
      radius: 8,
      action: {
        label: '보기',
        colour: '#fff',
        onPress: () => _handleNotificationClick(state, data),
      },
    });
  } catch (error) {
    debugLog(`인앱 알림 표시 오류: ${title} ${body} (${errorText(error)})`);
  }
}

// ---- taps ----

function _handleNotificationClick(state: FcmState, data: MessageData): void {
  try {
    const type = data.type ?? 'general';
    const url = data.url;
    const eventId = data.eventId;
    switch (type) {
      case 'promotion':
      case 'event':
        if (present(eventId)) _navigateToEvent(state, eventId);
        else if (present(url)) _openUrl(url);
        break;
      case 'announcement':
        _navigateToNotice(state);
        break;
      case 'marketing':
        if (present(url)) _openUrl(url);
        break;
      default:
        // "meeting_sent", "general" and unknown types lead nowhere.
        break;
    }
  } catch (error) {
    debugLog(`알림 클릭 처리 오류: ${errorText(error)}`);
  }
}

function _onLocalNotificationClick(state: FcmState, payload: string | undefined): void {
  if (payload === undefined || payload === '') return;
  let data: Record<string, string>;
  try {
    const decoded = payloadSchema.parse(JSON.parse(payload));
    data = {};
    for (const [key, value] of Object.entries(decoded)) {
      if (typeof value === 'string') data[key] = value;
    }
  } catch (error) {
    debugLog(`알림 페이로드 파싱 오류: ${errorText(error)}`);
    return;
  }
  _handleNotificationClick(state, data);
}

function _handleMessageOpenedApp(state: FcmState, message: PushMessage): void {
  debugLog(`알림 클릭으로 앱 열림: ${message.messageId ?? ''}`);
  _handleNotificationClick(state, message.data);
}

// The client has no notice or event screen: these only record where a tap leads. A URL from a
// push message is never opened.
function _navigateToNotice(state: FcmState): void {
  if (hasScreen(state)) debugLog('공지사항 화면 이동');
}

function _navigateToEvent(state: FcmState, eventId: string): void {
  if (hasScreen(state)) debugLog(`이벤트 화면 이동: ${eventId}`);
}

function _openUrl(url: string): void {
  debugLog(`URL 열기: ${url}`);
}

// ---- public operations ----

export const FCMService = {
  /** Prepares messaging and notifications; safe to call more than once. */
  initialize(): Promise<void> {
    return initialize(foregroundState);
  },
  /** The current push token, or null on failure. */
  getToken(): Promise<string | null> {
    return getToken(foregroundState);
  },
  /** Hands every new token of a logged-in user to the server and the settings record. */
  setTokenRefreshListener(): void {
    setTokenRefreshListener(foregroundState);
  },
  /** The navigator through which in-app banners find the current screen. */
  setNavigatorKey(key: NavigatorKey): void {
    foregroundState.navigatorKey = key;
  },
  /** Entry of the background handler: handles the message in the background context. */
  handleIncomingMessageStatic(message: PushMessage): Promise<void> {
    return _handleIncomingMessage(backgroundState, message, true);
  },
};

/** The handler of messages that arrive while the app is in the background. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  // As in `initialize`, there is no Firebase app to set up here.
  debugLog(`백그라운드 메시지 수신: ${message.messageId ?? ''} ${JSON.stringify(message.data)}`);
  await FCMService.handleIncomingMessageStatic(message);
}
