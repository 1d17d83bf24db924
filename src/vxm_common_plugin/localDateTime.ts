// Local date-time texts without a zone, as the stored preferences and log lines carry them.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function parts(date: Date): [string, string] {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return [day, time];
}

/** ISO-8601 local date-time with no zone: "2024-05-01T08:05:09.007". */
export function localIsoDateTime(date: Date): string {
  const [day, time] = parts(date);
  return `${day}T${time}`;
}

/** The local date and time as log lines print it: "2024-05-01 08:05:09.007". */
export function localDateTimeText(date: Date): string {
  const [day, time] = parts(date);
  return `${day} ${time}`;
}
