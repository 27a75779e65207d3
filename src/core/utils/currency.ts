const currency = new Intl.NumberFormat('es-MX', {
  style: 'currency',
  currency: 'MXN',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Pesos in the Mexican format: $1,234.50 */
export const formatCurrency = (amount: number): string => currency.format(amount);
