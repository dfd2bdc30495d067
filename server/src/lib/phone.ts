// Togolese numbers are typed in many ways ("90 12 34 56", "+228 90123456", "0022890123456"):
// one account per number, kept in its national form.
const SEPARATORS = /[\s.\-()]/g;

/** The national digits of a number, or undefined when it is not a phone number. */
export function normalizePhone(typed: string): string | undefined {
  let digits = typed.replace(SEPARATORS, '');
  if (digits.startsWith('+228')) digits = digits.slice(4);
  else if (digits.startsWith('00228')) digits = digits.slice(5);
  else if (digits.length === 11 && digits.startsWith('228')) digits = digits.slice(3);
  return /^\d{8}$/.test(digits) ? digits : undefined;
}

// Togocel (Tmoney, Mixx by Yas) and Moov Africa (Flooz) number ranges.
const TOGOCEL = /^(7[0-3]|9[0-3])/;
const MOOV = /^(79|9[6-9]|78)/;

/** The mobile-money wallet a national number belongs to, or undefined for another number. */
export function mobileWalletOf(phone: string): 'tmoney' | 'flooz' | undefined {
  if (TOGOCEL.test(phone)) return 'tmoney';
  if (MOOV.test(phone)) return 'flooz';
  return undefined;
}
