/** One person of the device's address book with the phone numbers as stored there. */
export interface DeviceContact {
  displayName: string;
  phones: string[];
}

/** The device's contacts, behind the user's permission. */
export interface Contacts {
  /** Asks for read access (showing the system prompt when needed); `true` when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Every contact, sorted by display name, with its non-blank phone numbers as stored (possibly none).
   * Fails with a `PlatformError` while access is not granted.
   */
  list(): Promise<DeviceContact[]>;
}
