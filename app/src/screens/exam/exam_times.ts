// Local-time texts the exam sends to the server; all take the time as an argument so tests can fix it.

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local date. */
export function _ymd(time: Date): string {
  return `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** "HH:mm" of the local time, 24-hour clock. */
export function _hhmm(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The local date and time cut to the minute, without a zone: "2025-03-14T09:05:00.000". */
export function _naive(time: Date): string {
  return `${_ymd(time)}T${_hhmm(time)}:00.000`;
}

export function addMinutes(time: Date, minutes: number): Date {
  return new Date(time.getTime() + minutes * 60_000);
}
