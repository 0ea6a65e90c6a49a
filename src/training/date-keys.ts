// Local calendar date keys for the daily puzzle and its day streak.

const two = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD. */
export function localDateKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The key of the calendar day before `date`. Taken from the calendar, not by going back
 * 24 hours: on a day when clocks change, "now minus a day" can land two days back or on
 * the same day.
 */
export function previousDateKey(date: Date): string {
  return localDateKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, 12));
}

/** The day streak after a daily solve on `now`, given the last daily solve's date key. */
export function nextDailyStreak(streak: number, lastKey: string, now: Date): number {
  if (lastKey === localDateKey(now)) return streak;
  return lastKey === previousDateKey(now) ? streak + 1 : 1;
}
