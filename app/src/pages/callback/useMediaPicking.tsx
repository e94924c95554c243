/*
 * Lets the user add files to one of the two messages through a source dialog and a picker, and
 * take them off again. The free slots are counted before a picker opens, what comes back is
 * filtered by the media rules, and the paths are appended to the message's fields. Everything goes
 * through the shared settings ref and updateSettings, which change the fields only; nothing is
 * saved here.
 */
import { MdPhoto, MdPhotoLibrary } from 'react-icons/md';
import { tabMessage, withTabMessage } from '../../models/callbackSettings/messageState';
import { media } from '../../platform/media';
import { useIsMounted } from '../../shell/navigator';
import { showDialog } from '../../shell/overlays';
import { debugLog, errorText } from '../../utils/debugLog';
import { ChoiceDialog, type Choice } from './ChoiceDialog';
import {
  LIMIT_REACHED_MESSAGE,
  MEDIA_LIMIT,
  carrierLimitsOf,
  decidePickedFiles,
  partialPickMessages,
} from './mediaRules';
import { showScreenSnackBar } from './screenSnackBar';
import type { MessageSettingsControls } from './useMessageSettings';

type MediaSource = 'single' | 'multiple';
const MEDIA_CHOICES: readonly Choice<MediaSource>[] = [
  { value: 'single', icon: <MdPhoto />, title: '이미지 선택' },
  { value: 'multiple', icon: <MdPhotoLibrary />, title: '여러 이미지 선택' },
];

/**
 * Adding pictures and videos to a message (at most three) and taking them off again. Pictures are
 * made carrier-ready on the way in; videos over the size limit are refused.
 */
export function useMediaPicking({ settingsRef, updateSettings }: MessageSettingsControls) {
  const isMounted = useIsMounted();

  // Reads the ref rather than rendered state, so a count taken after an await sees the latest
  // fields.
  function mediaCount(isMissedCall: boolean): number {
    return tabMessage(settingsRef.current, isMissedCall).media.length;
  }

  // Extends the list as it stands when the change runs, so edits made while a picker was open are
  // kept. It does not check the limit; callers count first.
  function appendMedia(isMissedCall: boolean, paths: readonly string[]): void {
    updateSettings((current) =>
      withTabMessage(current, isMissedCall, {
        media: [...tabMessage(current, isMissedCall).media, ...paths],
      }),
    );
  }

  // The log entry is written even after the screen has closed; the snack bar needs it still
  // mounted.
  function pickFailed(error: unknown): void {
    debugLog(`파일 선택 오류: ${errorText(error)}`);
    if (isMounted()) showScreenSnackBar('파일 선택 중 오류가 발생했습니다.', 'error');
  }

  async function _pickSingleImage(isMissedCall: boolean): Promise<void> {
    if (mediaCount(isMissedCall) >= MEDIA_LIMIT) {
      showScreenSnackBar(LIMIT_REACHED_MESSAGE, 'error');
      return;
    }
    try {
      const limits = carrierLimitsOf(settingsRef.current.imageLimits);
      const picked = await media.pickImage('gallery', { carrierLimits: limits });
      if (picked !== null && isMounted()) appendMedia(isMissedCall, [picked.path]);
    } catch (error) {
      pickFailed(error);
    }
  }

  async function _pickMultipleImages(isMissedCall: boolean): Promise<void> {
    // With two files attached one slot is free: of three picked files only the first is
    // considered, and the user is told the pick was cut short.
    const freeSlots = MEDIA_LIMIT - mediaCount(isMissedCall);
    if (freeSlots <= 0) {
      showScreenSnackBar(LIMIT_REACHED_MESSAGE, 'error');
      return;
    }
    try {
      const limits = carrierLimitsOf(settingsRef.current.imageLimits);
      const picked = await media.pickMultiple({ carrierLimits: limits });
      const decision = await decidePickedFiles(
        picked,
        freeSlots,
        (file) => _checkVideoDuration(file.path),
        limits.maxBytes,
      );
      // Reading video lengths may take a while, so this guards both the append and the messages
      // below.
      if (!isMounted()) return;
      appendMedia(
        isMissedCall,
        decision.accepted.map((file) => file.path),
      );
      // The first message replaces whatever is on screen and the others queue behind it, so three
      // messages appear at 0, 4 and 8 seconds.
      partialPickMessages(decision).forEach((message, index) =>
        showScreenSnackBar(message, 'warning', index > 0 ? { after: 'current' } : {}),
      );
    } catch (error) {
      pickFailed(error);
    }
  }

  // A failure is not caught here: decidePickedFiles turns it into an unknown length, which keeps
  // the video instead of failing the whole pick.
  function _checkVideoDuration(path: string): Promise<number | null> {
    return media.videoDurationSeconds(path);
  }

  async function _pickMedia(isMissedCall: boolean): Promise<void> {
    // Checked before the dialog so a full message offers no choice; the chosen picker counts
    // again, as the fields may have changed meanwhile.
    if (mediaCount(isMissedCall) >= MEDIA_LIMIT) {
      showScreenSnackBar(LIMIT_REACHED_MESSAGE, 'error');
      return;
    }
    const source = await showDialog<MediaSource>((close) => (
      <ChoiceDialog title="미디어 선택" choices={MEDIA_CHOICES} onClose={close} />
    ));
    if (!isMounted()) return;
    if (source === 'single') await _pickSingleImage(isMissedCall);
    else if (source === 'multiple') await _pickMultipleImages(isMissedCall);
  }

  // Removes by position, not by path, so a file attached twice loses only the chosen copy.
  function _removeMedia(index: number, isMissedCall: boolean): void {
    updateSettings((current) =>
      withTabMessage(current, isMissedCall, {
        media: tabMessage(current, isMissedCall).media.filter((_, i) => i !== index),
      }),
    );
  }

  return { _pickMedia, _removeMedia };
}
