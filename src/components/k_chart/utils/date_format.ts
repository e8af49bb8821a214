// A point in time together with the zone its fields are read in.
export interface DateTime {
  epochMs: number;
  // the microseconds within the millisecond (0-999); platform times carry none
  microsecond: number;
  isUtc: boolean;
}

export const localDateTime = (epochMs: number, microsecond = 0): DateTime => ({
  epochMs,
  microsecond,
  isUtc: false,
});

export const utcDateTime = (epochMs: number, microsecond = 0): DateTime => ({
  epochMs,
  microsecond,
  isUtc: true,
});

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const SHORT_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];
const DAY_MS = 86_400_000;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

interface Fields {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  offsetMinutes: number;
  time: DateTime;
  date: Date;
}

const fieldsOf = (time: DateTime): Fields => {
  const date = new Date(time.epochMs);
  const utc = time.isUtc;
  return {
    year: utc ? date.getUTCFullYear() : date.getFullYear(),
    month: (utc ? date.getUTCMonth() : date.getMonth()) + 1,
    day: utc ? date.getUTCDate() : date.getDate(),
    weekday: ((utc ? date.getUTCDay() : date.getDay()) + 6) % 7,
    hour: utc ? date.getUTCHours() : date.getHours(),
    minute: utc ? date.getUTCMinutes() : date.getMinutes(),
    second: utc ? date.getUTCSeconds() : date.getSeconds(),
    millisecond: utc ? date.getUTCMilliseconds() : date.getMilliseconds(),
    microsecond: time.microsecond,
    offsetMinutes: utc ? 0 : -date.getTimezoneOffset(),
    time,
    date,
  };
};

const zoneOffset = (minutes: number): string => {
  if (minutes === 0) return 'Z';
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60) % 24, 2)}${pad(abs % 60, 2)}`;
};

const zoneName = (f: Fields): string => {
  if (f.time.isUtc) return 'UTC';
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(f.date)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? '';
};

// the start of the year is read only for the week tokens, as the chart's labels never ask for it
const weekOfYear = (f: Fields): number => {
  const yearStart = new Date(f.time.epochMs);
  if (f.time.isUtc) {
    yearStart.setUTCFullYear(f.year, 0, 1);
    yearStart.setUTCHours(0, 0, 0, 0);
  } else {
    yearStart.setFullYear(f.year, 0, 1);
    yearStart.setHours(0, 0, 0, 0);
  }
  return Math.trunc((Math.trunc((f.time.epochMs - yearStart.getTime()) / DAY_MS) + 7) / 7);
};
const hour12 = (f: Fields): number => f.hour % 12 || 12;

const TOKENS: Record<string, (f: Fields) => string> = {
  yyyy: (f) => pad(f.year, 4),
  yy: (f) => pad(((f.year % 100) + 100) % 100, 2),
  mm: (f) => pad(f.month, 2),
  m: (f) => String(f.month),
  MM: (f) => MONTHS[f.month - 1],
  M: (f) => SHORT_MONTHS[f.month - 1],
  dd: (f) => pad(f.day, 2),
  d: (f) => String(f.day),
  w: (f) => String(Math.trunc((f.day + 7) / 7)),
  W: (f) => String(weekOfYear(f)),
  WW: (f) => pad(weekOfYear(f), 2),
  DD: (f) => WEEKDAYS[f.weekday],
  D: (f) => SHORT_WEEKDAYS[f.weekday],
  HH: (f) => pad(f.hour, 2),
  H: (f) => String(f.hour),
  hh: (f) => pad(hour12(f), 2),
  h: (f) => String(hour12(f)),
  am: (f) => (f.hour < 12 ? 'AM' : 'PM'),
  nn: (f) => pad(f.minute, 2),
  n: (f) => String(f.minute),
  ss: (f) => pad(f.second, 2),
  s: (f) => String(f.second),
  SSS: (f) => pad(f.millisecond, 3),
  S: (f) => String(f.millisecond),
  uuu: (f) => pad(f.microsecond, 2),
  u: (f) => String(f.microsecond),
  z: (f) => zoneOffset(f.offsetMinutes),
  Z: zoneName,
};

// Writes a date-time with a list of tokens and literal pieces, each token read in the time's own zone.
export const dateFormat = (time: DateTime, format: readonly string[]): string => {
  const fields = fieldsOf(time);
  let text = '';
  for (const element of format) {
    const token = Object.hasOwn(TOKENS, element) ? TOKENS[element] : undefined;
    text += token ? token(fields) : element;
  }
  return text;
};

export const INFO_WINDOW_DATE_FORMAT = ['yyyy', '-', 'mm', '-', 'dd'] as const;
