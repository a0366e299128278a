// A price in yuan with its decimals: digits before the point, after it, or both.
const DECIMAL = /^\s*(\d*)(?:\.(\d*))?\s*$/;

/**
 * A price (text or number, in yuan) as whole fen, to the nearest fen; none for anything that is
 * no plain decimal amount. Read digit by digit, so "0.10" is exactly 10 fen.
 */
function fenOf(price: unknown): number | undefined {
  const text = typeof price === 'number' ? String(price) : typeof price === 'string' ? price : '';
  const match = DECIMAL.exec(text);
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return undefined;
  const decimals = (match[2] ?? '').padEnd(3, '0');
  const fen =
    Number(match[1] || '0') * 100 + Number(decimals.slice(0, 2)) + (decimals[2] >= '5' ? 1 : 0);
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/** Whole fen in yuan, in the shortest form: 30600 reads "306", 29970 "299.7", 5 "0.05". */
function yuanText(fen: number): string {
  const cents = fen % 100;
  const yuan = String((fen - cents) / 100);
  if (cents === 0) return yuan;
  return `${yuan}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** The total of a booking in yuan as the bar writes it; "-" when the price is no amount. */
export function totalText(price: unknown, amount: number): string {
  const fen = fenOf(price);
  if (fen === undefined) return '-';
  const total = fen * amount;
  return Number.isSafeInteger(total) ? yuanText(total) : '-';
}
