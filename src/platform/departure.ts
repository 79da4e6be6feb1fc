import dayjs from 'dayjs';

/** Whether a departure picked in the date picker is already gone: any minute before this one. */
export function departureGone(chosen: Date, now: Date): boolean {
  return dayjs(chosen).isBefore(dayjs(now).startOf('minute'));
}

/** Whether the picked day itself is gone (a form left open past midnight), not only its time. */
export function dayGone(chosen: Date, now: Date): boolean {
  return dayjs(chosen).isBefore(dayjs(now).startOf('day'));
}

export const GONE_TITLE = 'That time has passed';

/** What the picker says when a time already gone was picked: the earliest one it takes. */
export function laterLine(now: Date): string {
  return `Choose ${dayjs(now).format('hh.mm A')} or later`;
}
