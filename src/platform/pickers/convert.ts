import type { TimeOfDay } from './types';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local day as an `<input type="date">` value ("yyyy-mm-dd"). */
export function dateInputValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight of a "yyyy-mm-dd" value; undefined for a day that does not exist. */
export function parseDateInput(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Date() quietly rolls 30 February over into March; a browser never sends such a value,
  // but a typed one is not to be trusted.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

export function timeOfDay(value: Date | TimeOfDay): TimeOfDay {
  return value instanceof Date ? { hour: value.getHours(), minute: value.getMinutes() } : value;
}

/** An `<input type="time">` value ("HH:MM"). */
export function timeInputValue(time: TimeOfDay): string {
  return `${pad(time.hour, 2)}:${pad(time.minute, 2)}`;
}

/** Hour and minute of an "HH:MM" or "HH:MM:SS" value. */
export function parseTimeInput(text: string): TimeOfDay | undefined {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (match === null) return undefined;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** Today at the given time, for pickers that only take a full date. */
export function todayAt(time: TimeOfDay): Date {
  const date = new Date();
  date.setHours(time.hour, time.minute, 0, 0);
  return date;
}
