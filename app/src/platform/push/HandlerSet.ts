import { debugLog, errorText } from '../../utils/debugLog';

/**
 * The handlers subscribed to one kind of event. The same function may be subscribed twice and
 * then runs twice; every handler runs even when an earlier one throws.
 */
export class HandlerSet<T> {
  readonly #handlers = new Set<(value: T) => void>();

  get isEmpty(): boolean {
    return this.#handlers.size === 0;
  }

  /** Subscribes; the returned function unsubscribes this subscription only. */
  add(handler: (value: T) => void): () => void {
    const entry = (value: T) => handler(value);
    this.#handlers.add(entry);
    return () => {
      this.#handlers.delete(entry);
    };
  }

  emit(value: T): void {
    for (const handler of [...this.#handlers]) {
      try {
        handler(value);
      } catch (error) {
        debugLog(`이벤트 처리 오류: ${errorText(error)}`);
      }
    }
  }
}
