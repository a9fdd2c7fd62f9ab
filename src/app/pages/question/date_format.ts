const dayLabel = (date: Date): string => `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;

/** The day heading of an upload time in seconds: "今天", else the local "y.m.d" without zero padding. */
export function dateFormat(seconds: bigint | number, now: Date = new Date()): string {
  const label = dayLabel(new Date(Number(seconds) * 1000));
  return label === dayLabel(now) ? '今天' : label;
}
