const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/**
 * A byte count as the cache row shows it: three significant digits and a
 * unit ("0 B", "500 B", "1.50 KB", "1.00 MB"). Figures that would round to
 * 1000 or more of their unit show their whole digits ("1000 B", "1023 KB")
 * rather than an exponent.
 */
export function bytesToSize(count: number): string {
  if (!(count > 0)) return '0 B';
  let i = 0;
  // Integer steps rather than a logarithm, which lands just under a power of 1024.
  while (i < UNITS.length - 1 && count >= 1024 ** (i + 1)) i++;
  const figure = count / 1024 ** i;
  const digits = figure >= 999.5 ? String(i < UNITS.length - 1 ? Math.min(1023, Math.round(figure)) : Math.round(figure)) : figure.toPrecision(3);
  return `${digits} ${UNITS[i]}`;
}
