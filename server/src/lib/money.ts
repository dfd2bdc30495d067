const grouped = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/**
 * An amount as the app writes it and a reader in Lomé expects: "29 000 F CFA", a thin no-break
 * space every three digits (Node's French grouping) and the unit kept with its number.
 */
export function formatPrice(amount: number): string {
  return `${grouped.format(amount)}\u00a0F\u00a0CFA`;
}
