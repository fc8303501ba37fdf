/** "$" and the amount with exactly two decimals; a minus sign follows the dollar sign. */
export function formatMoney(amount: number): string {
  return `$${amount.toFixed(2)}`;
}
