const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * A duration in milliseconds as minutes:seconds, the minutes not wrapped at 60 (75:03, 100:00);
 * "--:--" for no duration.
 */
export function format(duration: number | null | undefined): string {
  if (duration === null || duration === undefined || Number.isNaN(duration)) return '--:--';
  const micros = Math.trunc(duration * 1000);
  const minutes = Math.trunc(micros / 60_000_000);
  const seconds = (((Math.trunc(micros / 1_000_000) % 60) + 60) % 60);
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
