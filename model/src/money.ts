// Money is whole cents everywhere it is kept or counted; these are the two edges where it meets
// dollars: the snapshot's dollar fields, and the text a person reads.

/** Whole cents as dollars and cents, such as "2.50" or "-0.05", without rounding through a float. */
export function formatCents(cents: number): string {
  const whole = Math.round(cents);
  const abs = Math.abs(whole);
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The dollar amount the snapshot carries for whole cents, and back. */
export const dollarsOf = (cents: number) => cents / 100;
export const centsOf = (dollars: number) => Math.round(dollars * 100);
