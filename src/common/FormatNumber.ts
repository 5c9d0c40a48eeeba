// The display text of every count shown to the user (likes, comments, sales, views).
export class FormatNumber {
  /** Up to 9999 as is; from 10000 on in units of ten thousand with one decimal and "w". */
  static getNumber(count?: number | null): string {
    if (count == null || !(count > 0)) return '0';
    if (count < 10000) return String(count);
    return `${(count / 10000).toFixed(1)}w`;
  }
}
