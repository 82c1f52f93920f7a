const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A decimal typed on a phone: the first "," is the decimal mark. Only a number written in full in
 * plain decimals is read ("12 g/dL", "1 000", "0x10" or "1e3" are not); anything else gives undefined.
 */
export const readDecimal = (text: string): number | undefined => {
  const written = text.trim().replace(',', '.');
  return DECIMAL.test(written) ? Number(written) : undefined;
};
