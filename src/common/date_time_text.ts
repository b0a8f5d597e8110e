// The date and time texts the service and the screens exchange.

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "dd/MM/yyyy" of the local calendar day, for example 05/03/2021. */
export function formatDate(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Hour as it is and minute in two digits, for example 9:05 or 14:30: "15:3" reads as 15:30. */
export function formatTime(hour: number, minute: number): string {
  return `${hour}:${twoDigits(minute)}`;
}

/**
 * A time text from the service as it is shown: an "H:m" (with seconds or not) gets its
 * minutes (and seconds) in two digits, since events made before may be stored as "15:3".
 * Any other text is left as it is.
 */
export function shownTime(text: string): string {
  const match = /^(\s*\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(\s*)$/.exec(text);
  if (match === null) return text;
  const [, hour, minute, second, tail] = match;
  const pad = (part: string) => part.padStart(2, '0');
  return `${hour}:${pad(minute)}${second === undefined ? '' : `:${pad(second)}`}${tail}`;
}

/**
 * Local midnight of a "dd/MM/yyyy" text, or undefined when the text does not name a real
 * calendar day (a 31/02 would otherwise roll over into March).
 */
export function parseDate(text: string): Date | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (match === null) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}
