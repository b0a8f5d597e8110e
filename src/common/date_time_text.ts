// The date and time texts the service and the screens exchange.

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "dd/MM/yyyy" of the local calendar day, for example 05/03/2021. */
export function formatDate(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Hour and minute in plain decimal, for example 9:5 or 14:30. */
export function formatTime(hour: number, minute: number): string {
  return `${hour}:${minute}`;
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
