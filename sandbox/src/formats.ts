// Text forms the client shows as received: dates "dd/MM/yyyy" and times hour ":" minute without
// leading zeros (21:5), both in the sandbox machine's local time.

export function dateText(ms: number): string {
  const d = new Date(ms);
  const dd = String(d.getDate()).padStart(2, '0');
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${d.getFullYear()}`;
}

export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getHours()}:${d.getMinutes()}`;
}

/** Transaction stamp: "dd/MM/yyyy HH:mm". */
export function stampText(ms: number): string {
  const d = new Date(ms);
  const hh = String(d.getHours()).padStart(2, '0');
  const mi = String(d.getMinutes()).padStart(2, '0');
  return `${dateText(ms)} ${hh}:${mi}`;
}

/**
 * Reads a challenge's date ("dd/MM/yyyy") and time ("H:m", leading zeros optional) as a local
 * moment; null when either is not a real calendar date or clock time.
 */
export function parseLocalMoment(date: string, time: string): number | null {
  const dm = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(date.trim());
  const tm = /^(\d{1,2}):(\d{1,2})$/.exec(time.trim());
  if (!dm || !tm) return null;
  const [day, month, year] = [Number(dm[1]), Number(dm[2]), Number(dm[3])];
  const [hour, minute] = [Number(tm[1]), Number(tm[2])];
  if (hour > 23 || minute > 59) return null;
  const d = new Date(year, month - 1, day, hour, minute, 0, 0);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime();
}
