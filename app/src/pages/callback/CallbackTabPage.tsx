/*
 * Draws one message tab and wires its cards to the shared callback settings. isMissedCall picks
 * which of the two messages tabMessage reads and the handlers write. The outgoing text is derived
 * once and given to both the byte meter and the advertising preview, so the two cannot disagree.
 * Edits go back as updater functions to updateSettings or as calls on actions, and the new
 * settings come down on the next render.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { MdSave } from 'react-icons/md';
import type {
  DailyLimit,
  ImageLimits,
  PhoneType,
} from '../../models/callbackSettings/CallbackSettings';
import {
  messageOutgoingText,
  tabMessage,
  withTabMessage,
  withTypedMessage,
} from '../../models/callbackSettings/messageState';
import { ByteMeter } from '../../widgets/sending/ByteMeter';
import { Button } from '../../widgets/ui/Button';
import { AdvertisingCard } from './AdvertisingCard';
import { useCallbackScreen } from './callbackScreen';
import { DuplicatePreventionCard } from './DuplicatePreventionCard';
import { MediaCard } from './MediaCard';
import { MessageCard } from './MessageCard';
import { SafeguardCard } from './SafeguardCard';
import { SendingTypeCard } from './SendingTypeCard';
import styles from './CallbackTabPage.module.css';

/**
 * One message tab of the callback settings screen (after-call or missed-call): its cards and
 * "설정 저장". Each card gets handlers that keep their identity, so a change draws only the cards
 * showing the changed fields.
 */
export const CallbackTabPage = memo(function CallbackTabPage({
  isMissedCall,
}: {
  isMissedCall: boolean;
}): ReactNode {
  const { settings, actions } = useCallbackScreen();
  const message = tabMessage(settings, isMissedCall);
  const { title, advertising } = message;
  const body = message.message;
  const { advertiserName, optOutNumber } = settings;
  // Depends on the single fields, not on message or settings as a whole, so a change to the daily
  // limit, for example, keeps the same outgoing object and the cards that receive it need no
  // redraw.
  const outgoing = useMemo(
    () =>
      messageOutgoingText({ title, message: body, advertising }, { advertiserName, optOutNumber }),
    [title, body, advertising, advertiserName, optOutNumber],
  );
  const mediaCount = message.media.length;
  // An element written inline would be a new object on each render and defeat the memo of
  // MessageCard. The media count is a dependency of its own: going from one file to two needs a
  // new meter although the text is the same.
  const meter = useMemo(
    () => <ByteMeter text={outgoing} mediaCount={mediaCount} />,
    [outgoing, mediaCount],
  );

  // The updaters receive the current settings as an argument and do not close over the rendered
  // ones. That lets settings stay out of the dependencies, so the handlers change with the tab or
  // with actions and not with each keystroke.
  const handlers = useMemo(() => {
    const { updateSettings } = actions;
    return {
      phoneType: (phoneType: PhoneType) => updateSettings((current) => ({ ...current, phoneType })),
      duplicates: (preventDuplicateSending: boolean) =>
        updateSettings((current) => ({ ...current, preventDuplicateSending })),
      title: (title: string) =>
        updateSettings((current) => withTabMessage(current, isMissedCall, { title })),
      // The body goes through withTypedMessage, while the title is a plain field patch through
      // withTabMessage; keep the two paths apart.
      message: (text: string) =>
        updateSettings((current) => withTypedMessage(current, isMissedCall, text)),
      addMedia: () => actions.pickMedia(isMissedCall),
      removeMedia: (index: number) => actions.removeMedia(index, isMissedCall),
      advertising: (on: boolean) => actions.setAdvertising(isMissedCall, on),
      // Written at the top level of the settings and not into one tab's message, so a number typed
      // on one tab shows on the other too. The daily limit and the image limits below work the
      // same way.
      optOutNumber: (number: string) =>
        updateSettings((current) => ({ ...current, optOutNumber: number })),
      dailyLimit: (dailyLimit: DailyLimit) =>
        updateSettings((current) => ({ ...current, dailyLimit })),
      imageLimits: (imageLimits: ImageLimits) =>
        updateSettings((current) => ({ ...current, imageLimits })),
    };
  }, [actions, isMissedCall]);

  // The sending type is left out of the missed-call tab, as it chooses the calls that trigger the
  // after-call message. The image limits go to two cards: MediaCard mentions them in its note,
  // SafeguardCard edits them.
  return (
    <div className={styles.tabPage}>
      {!isMissedCall && (
        <SendingTypeCard phoneType={settings.phoneType} onChange={handlers.phoneType} />
      )}
      <DuplicatePreventionCard
        checked={settings.preventDuplicateSending}
        onChange={handlers.duplicates}
      />
      <MessageCard
        title={title}
        message={body}
        onTitleChange={handlers.title}
        onMessageChange={handlers.message}
        onShowExamples={actions.showExamples}
        onShowMyTemplates={actions.showMyTemplates}
        onChooseTemplate={actions.chooseTemplate}
        meter={meter}
      />
      <MediaCard
        paths={message.media}
        onAdd={handlers.addMedia}
        onRemove={handlers.removeMedia}
        imageLimits={settings.imageLimits}
      />
      <AdvertisingCard
        advertising={advertising}
        onAdvertisingChange={handlers.advertising}
        optOutNumber={optOutNumber}
        onOptOutNumberChange={handlers.optOutNumber}
        advertiserName={advertiserName}
        preview={outgoing}
      />
      <SafeguardCard
        dailyLimit={settings.dailyLimit}
        onDailyLimitChange={handlers.dailyLimit}
        imageLimits={settings.imageLimits}
        onImageLimitsChange={handlers.imageLimits}
      />
      <Button
        fullWidth
        className={styles.save}
        colour="var(--qv-blue-600)"
        icon={<MdSave />}
        onClick={actions.saveSettings}
      >
        설정 저장
      </Button>
    </div>
  );
});
