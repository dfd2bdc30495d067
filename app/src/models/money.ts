// Written by hand rather than through Intl: phones' own number data differ (older Android
// groups French digits with a plain no-break space, some with none), and every screen, test and
// shared text must read the same.
const thinSpace = '\u202f';
const noBreakSpace = '\u00a0';

/** A whole amount with a thin no-break space every three digits: "1 235 000". */
function groupedDigits(amount: number): string {
  const digits = String(Math.abs(Math.round(amount)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, thinSpace);
  return amount < 0 && grouped !== '0' ? `-${grouped}` : grouped;
}

/**
 * An amount as a reader in Lomé writes it: "29 000 F CFA". The unit never leaves its number at
 * a line's end.
 */
export function formatPrice(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  return `${groupedDigits(amount)}${noBreakSpace}F${noBreakSpace}CFA`;
}
