import { formatOptOutNumber, outgoingText, type MessageText } from '../sending/advertising';
import {
  defaultDailyLimit,
  defaultImageLimits,
  type MessageSettings,
  type TemplateSummary,
} from './CallbackSettings';

/**
 * The settings screen's state is the fourteen message keys of the record and its safeguard keys. These helpers read and
 * change the fields of one tab's message (after-call or missed-call) in it.
 */

/** One message's fields, whichever tab it is on. */
export interface TabMessage {
  enabled: boolean;
  title: string;
  message: string;
  media: string[];
  /** Body of the template last applied to this message; "" for none. */
  selected: string;
  /** The message advertises ("광고성 메시지"). */
  advertising: boolean;
}

export function emptyMessageSettings(): MessageSettings {
  return {
    callbackEnabled: false,
    callbackTitle: '',
    callbackMessage: '',
    template_list: [],
    selectedMsgTemplate: '',
    missedCallEnabled: false,
    missedCallTitle: '',
    missedCallMessage: '',
    missedCallSelectedMsgTemplate: '',
    phoneType: 'both',
    preventDuplicateSending: false,
    testPhoneNumber: '',
    mediaPaths: [],
    missedCallMediaPaths: [],
    callbackAdvertising: false,
    missedCallAdvertising: false,
    optOutNumber: '',
    advertiserName: '',
    dailyLimit: defaultDailyLimit(),
    imageLimits: defaultImageLimits(),
  };
}

export function tabMessage(settings: MessageSettings, isMissedCall: boolean): TabMessage {
  return isMissedCall
    ? {
        enabled: settings.missedCallEnabled,
        title: settings.missedCallTitle,
        message: settings.missedCallMessage,
        media: settings.missedCallMediaPaths,
        selected: settings.missedCallSelectedMsgTemplate,
        advertising: settings.missedCallAdvertising,
      }
    : {
        enabled: settings.callbackEnabled,
        title: settings.callbackTitle,
        message: settings.callbackMessage,
        media: settings.mediaPaths,
        selected: settings.selectedMsgTemplate,
        advertising: settings.callbackAdvertising,
      };
}

/** A copy of the settings with some fields of one tab's message replaced. */
export function withTabMessage(
  settings: MessageSettings,
  isMissedCall: boolean,
  change: Partial<TabMessage>,
): MessageSettings {
  const next = { ...tabMessage(settings, isMissedCall), ...change };
  return isMissedCall
    ? {
        ...settings,
        missedCallEnabled: next.enabled,
        missedCallTitle: next.title,
        missedCallMessage: next.message,
        missedCallMediaPaths: next.media,
        missedCallSelectedMsgTemplate: next.selected,
        missedCallAdvertising: next.advertising,
      }
    : {
        ...settings,
        callbackEnabled: next.enabled,
        callbackTitle: next.title,
        callbackMessage: next.message,
        mediaPaths: next.media,
        selectedMsgTemplate: next.selected,
        callbackAdvertising: next.advertising,
      };
}

/**
 * The user typed a new body. Once it no longer is the applied template's body, that template is
 * no longer selected: a selected template is shown in place of the stored body when the screen
 * opens, so keeping it would bring the template back over the user's own text.
 */
export function withTypedMessage(
  settings: MessageSettings,
  isMissedCall: boolean,
  message: string,
): MessageSettings {
  const { selected } = tabMessage(settings, isMissedCall);
  return withTabMessage(settings, isMissedCall, {
    message,
    selected: selected === message ? selected : '',
  });
}

/** A message may be switched on when it has text other than spaces, or at least one file. */
export function hasValidMessage(message: Pick<TabMessage, 'message' | 'media'>): boolean {
  return message.message.trim() !== '' || message.media.length > 0;
}

/** One tab's message as it will go out: marked as advertising when it advertises. */
export function tabOutgoingText(settings: MessageSettings, isMissedCall: boolean): MessageText {
  return messageOutgoingText(tabMessage(settings, isMissedCall), settings);
}

/** A message's texts as they will go out, with the sender's name and opt-out number. */
export function messageOutgoingText(
  { title, message, advertising }: Pick<TabMessage, 'title' | 'message' | 'advertising'>,
  sender: Pick<MessageSettings, 'advertiserName' | 'optOutNumber'>,
): MessageText {
  return outgoingText(
    { title, body: message },
    {
      advertising,
      advertiserName: sender.advertiserName,
      optOutNumber: formatOptOutNumber(sender.optOutNumber),
    },
  );
}

/**
 * Whether two readings of the message settings hold the same values. Both come from the same
 * reader, so their keys come in the same order and their JSON texts can be compared.
 */
export function sameMessageSettings(a: MessageSettings, b: MessageSettings): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The settings with this template list; the same settings when they hold an equal list already
 * (the list read back from the record or the server is mostly the one shown).
 */
export function withTemplateList(
  settings: MessageSettings,
  list: readonly TemplateSummary[],
): MessageSettings {
  return JSON.stringify(settings.template_list) === JSON.stringify(list)
    ? settings
    : { ...settings, template_list: [...list] };
}
