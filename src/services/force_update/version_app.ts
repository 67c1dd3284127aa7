/** Version numbers for comparing dotted version names. */
export const VersionApp = {
  /**
   * "a" gives a × 100, "a.b" gives a × 100 + b × 10, "a.b.c…" gives a × 100 + b × 10 + c (parts after
   * the third are ignored). A part of 10 or more spills into the next place: 1.10.0 gives 200, as 2
   * does. A used part that is not a decimal number makes the text unconvertible: the answer is then
   * undefined.
   */
  convertToInt(text: string): number | undefined {
    const parts = text.trim().split('.').slice(0, 3);
    const numbers: number[] = [];
    for (const part of parts) {
      if (!/^\d+$/.test(part)) return undefined;
      numbers.push(Number.parseInt(part, 10));
    }
    const [a = 0, b = 0, c = 0] = numbers;
    if (numbers.length === 1) return a * 100;
    if (numbers.length === 2) return a * 100 + b * 10;
    return a * 100 + b * 10 + c;
  },
};
