/** A capability that this side of the platform cannot offer. */
export class UnavailableError extends Error {
  constructor(capability: string) {
    super(`${capability}: 이 기기에서는 사용할 수 없습니다.`);
    this.name = 'UnavailableError';
  }
}

/** A failure reported by the device (callback service, plugin), carrying its message text. */
export class PlatformError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}
