/** An amount as a decimal number is written by default: a whole one keeps one decimal, "500.0 ₽". */
export function salaryAmountText(amount: number): string {
  return `${Number.isInteger(amount) ? amount.toFixed(1) : String(amount)} ₽`;
}
