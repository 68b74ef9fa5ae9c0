/** The colour switch of the chakra pages: night (dark) or day colours. */
export class ChakraPalette {
  private constructor(readonly isDark: boolean) {}

  static readonly night = new ChakraPalette(true);
  static readonly day = new ChakraPalette(false);

  static of(isDark: boolean): ChakraPalette {
    return isDark ? ChakraPalette.night : ChakraPalette.day;
  }
}
