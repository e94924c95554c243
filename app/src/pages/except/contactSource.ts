import { contactsWithPhone, type Notice } from '../../models/exclusion';
import { contacts, type DeviceContact } from '../../platform/contacts';
import { showSnackBar, type Tone } from '../../shell/overlays';

const TONES: Readonly<Record<Notice['tone'], Tone>> = {
  red: 'error',
  orange: 'warning',
  green: 'success',
};

/** Shows a notice of the exclusion rules as a snack bar of its colour. */
export function showNotice(notice: Notice, duration?: number): void {
  showSnackBar({ message: notice.message, tone: TONES[notice.tone], duration });
}

/** Asks for the contacts permission; only a granted one lets a contacts operation go on. */
export function _requestContactsPermission(): Promise<boolean> {
  return contacts.requestPermission();
}

/**
 * The device's contacts that have a number, in display-name order, after the permission and the
 * two emptiness checks. `null` when one of them stopped the operation; its message is shown.
 * Reading failures are left to the caller, whose message they get.
 */
export async function contactsToPick(): Promise<DeviceContact[] | null> {
  if (!(await _requestContactsPermission())) {
    showNotice({ message: '연락처 접근 권한이 필요합니다.', tone: 'red' });
    return null;
  }
  const all = await contacts.list();
  if (all.length === 0) {
    showNotice({ message: '연락처가 없습니다.', tone: 'orange' });
    return null;
  }
  const withPhone = contactsWithPhone(all);
  if (withPhone.length === 0) {
    showNotice({ message: '전화번호가 있는 연락처가 없습니다.', tone: 'orange' });
    return null;
  }
  return withPhone;
}
