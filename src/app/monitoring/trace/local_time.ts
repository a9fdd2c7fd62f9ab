/**
 * Formats a Date from its local fields; `pad` drops the sign, so the sign of the offset is written
 * once, separately.
 */
const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');

/** Local time in ISO-8601 form with its offset from UTC: "2024-05-06T07:08:09.010+08:00". */
export function localIsoString(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
  // For an offset of -210 minutes, the hours are -3 and the remainder -30, which gives "-03:30".
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
  return `${date}T${clock}${zone}`;
}
