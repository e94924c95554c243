/** From this share of the daily limit on, the day's count is shown as a warning. */
const NEAR_SHARE = 0.9;

/** Whether the messages sent today come near the daily limit (`null`: no limit in force). */
export function nearDailyLimit(sentToday: number, limit: number | null): boolean {
  return limit !== null && sentToday >= limit * NEAR_SHARE;
}
