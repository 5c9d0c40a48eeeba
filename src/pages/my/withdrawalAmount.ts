// The checks of a typed withdrawal amount against the balance, in cents.

/** Yuan with at most two decimals, as cents; null for any other text. */
export function amountCents(text: string): number | null {
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** The balance as the back end formats it, in whole cents; null when it is not a number. */
export function balanceCents(text: string): number | null {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (m === null) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0').slice(0, 2));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** The toast that refuses `text`, or null when it may be filed. */
export function withdrawalAmountProblem(text: string | undefined, balance: string): string | null {
  if (text === undefined || text === '') return '请输入提现金额';
  const cents = amountCents(text);
  if (cents === null || cents <= 0) return '请输入正确的提现金额';
  const available = balanceCents(balance);
  if (available === null || cents > available) return '当前输入提现金额不能大于总金额';
  return null;
}
