// A plain decimal literal; anything else (empty text, "abc", "NaN") counts as 0.
const decimalLiteral = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export const MyConverter = {
  /** "12" gives "12.00", "1.239" gives "1.24" (rounded on the binary value), "abc" gives "0.00". */
  twoDecimalPlaceFixedWithoutRounding(text: string): string {
    try {
      const trimmed = text.trim();
      const value = decimalLiteral.test(trimmed) ? Number(trimmed) : 0;
      const rounded = Number(value.toFixed(2));
      let shortest = String(rounded);
      if (!/[.e]/.test(shortest)) shortest += '.0';
      const dot = shortest.lastIndexOf('.');
      if (dot >= 0 && shortest.length - dot - 1 === 1) shortest += '0';
      return shortest;
    } catch {
      return text;
    }
  },

  /** Turns the list notation the service sometimes sends (["text"]) into plain words. */
  removeQuotationAndSpecialCharacterFromString(text: string): string {
    return text.replaceAll('"', '').replaceAll('[', '').replaceAll(']', '');
  },

  /** "deposit_commission" gives "Deposit Commission". */
  replaceUnderscoreWithSpace(text: string): string {
    return text
      .replaceAll('_', ' ')
      .split(' ')
      .map((word) => (word ? word[0].toUpperCase() + word.slice(1).toLowerCase() : word))
      .join(' ');
  },
};
