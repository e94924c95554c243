import type { ApiResult } from '../api/common/ApiResult';
import type { MeetingApi } from '../api/meeting/MeetingApi';
import type { Meeting } from '../models/meeting';
import { monthBounds, monthKey } from '../models/meetingCalendar';

/**
 * The months of one user's meeting calendar as the server last answered them, so that a month
 * fetched ahead draws the moment the calendar turns to it (and is then loaded again). One request
 * per month is under way at a time; a failed load keeps what was kept before.
 */
export class MeetingMonthCache {
  private readonly kept = new Map<number, readonly Meeting[]>();
  private readonly loading = new Map<number, Promise<ApiResult<Meeting[]>>>();
  /** Counts the changes of the list; a load sent before the last change keeps nothing. */
  private changes = 0;

  constructor(
    private readonly api: Pick<MeetingApi, 'getMeetings'>,
    private readonly userId: string,
  ) {}

  /** The month of `day` as last loaded; undefined when it has not been. */
  month(day: Date): readonly Meeting[] | undefined {
    return this.kept.get(monthKey(day));
  }

  /** Loads the month of `day`, or joins its load under way; a success is kept. */
  load(day: Date): Promise<ApiResult<Meeting[]>> {
    const key = monthKey(day);
    const under = this.loading.get(key);
    if (under !== undefined) return under;
    const { start, end } = monthBounds(day);
    const sentAt = this.changes;
    const reply = this.api
      .getMeetings(this.userId, String(start.getTime()), String(end.getTime()))
      .then((result) => {
        if (this.loading.get(key) === reply) this.loading.delete(key);
        if (result.ok && sentAt === this.changes) this.kept.set(key, result.data);
        return result;
      });
    this.loading.set(key, reply);
    return reply;
  }

  /**
   * Loads the month of `day` ahead, or joins its load under way; undefined (nothing sent) when it
   * is kept.
   */
  prefetch(day: Date): Promise<ApiResult<Meeting[]>> | undefined {
    return this.kept.has(monthKey(day)) ? undefined : this.load(day);
  }

  /**
   * After a meeting was saved or deleted: `list` is kept as the month of `day` (none when null),
   * every other month is forgotten (the meeting may have come from or gone to it), and loads
   * under way keep nothing.
   */
  changed(day: Date | null, list: readonly Meeting[]): void {
    this.changes++;
    this.loading.clear();
    this.kept.clear();
    if (day !== null) this.kept.set(monthKey(day), list);
  }
}
