/** Clinic-local wall time as stored: "yyyy-MM-ddTHH:mm:ss", without a zone. */
export type NaiveTime = string;

const STORED = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

function writeNaive(utc: Date): NaiveTime {
  return (
    `${String(utc.getUTCFullYear()).padStart(4, '0')}-${two(utc.getUTCMonth() + 1)}-${two(utc.getUTCDate())}` +
    `T${two(utc.getUTCHours())}:${two(utc.getUTCMinutes())}:${two(utc.getUTCSeconds())}`
  );
}

// Wall times are computed as if they were UTC instants: no zone, so no daylight-saving jumps.
function parseNaive(naive: NaiveTime): Date {
  const match = STORED.exec(naive);
  if (!match) throw new Error(`not a stored time: ${naive}`);
  return new Date(Date.UTC(+match[1], +match[2] - 1, +match[3], +match[4], +match[5], +match[6]));
}

/** "yyyy-MM-dd" plus "HH:mm", both already checked, as a stored time. */
export function naiveFromDateAndTime(date: string, timeOfDay: string): NaiveTime {
  return `${date}T${timeOfDay}:00`;
}

export function addMinutes(naive: NaiveTime, minutes: number): NaiveTime {
  return writeNaive(new Date(parseNaive(naive).getTime() + minutes * 60_000));
}

/** Whole minutes from `from` to `to`, rounded down. */
export function minutesBetween(from: NaiveTime, to: NaiveTime): number {
  return Math.floor((parseNaive(to).getTime() - parseNaive(from).getTime()) / 60_000);
}

/** The wall time cut to the minute. */
export function toMinute(naive: NaiveTime): NaiveTime {
  return `${naive.slice(0, 16)}:00`;
}
