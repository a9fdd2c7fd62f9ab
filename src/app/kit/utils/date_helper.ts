const pad = (value: number) => String(value).padStart(2, '0');

function format(t: Date, withYear: boolean): string {
  const date = `${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
  return withYear ? `${t.getFullYear()}-${date}` : date;
}

export class DateHelper {
  /**
   * A send time as the inbox shows it: "刚刚" under two minutes (and for times in the future),
   * then minutes, then hours of elapsed time, then the local date and time, with the year after 365 days.
   */
  static detailFormat(seconds: number): string {
    const t = new Date(seconds * 1000);
    const micros = (Date.now() - t.getTime()) * 1000;
    const minutes = Math.trunc(micros / 60_000_000);
    const hours = Math.trunc(micros / 3_600_000_000);
    const days = Math.trunc(micros / 86_400_000_000);
    if (minutes <= 1) return '刚刚';
    if (hours < 1) return `${minutes}分钟前`;
    if (days < 1) return `${hours}小时前`;
    return format(t, days > 365);
  }
}
