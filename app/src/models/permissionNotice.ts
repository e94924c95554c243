import { preferences } from '../platform/preferences';

/** Whether the start screen's permission explanation was accepted once on this installation. */

const PERMISSION_FLAG = 'hasShownPermissionDialog';

export async function hasShownPermissionDialog(): Promise<boolean> {
  return (await preferences.getBool(PERMISSION_FLAG)) === true;
}

export function markPermissionDialogShown(): Promise<void> {
  return preferences.setBool(PERMISSION_FLAG, true);
}
