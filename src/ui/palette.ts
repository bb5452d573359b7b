/** The app's colours. */
export const Palette = {
  backgroundColor: '#43A047',
  brandRed: '#D32F2F',
  brandDarkRed: '#B71C1C',
  black: '#000000',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  errorLine: '#E57373',
  textFieldLabelColor: '#000000',
  /** Brand red to dark red: top-left to bottom-right for bars, left to right for list headers. */
  redGradient: ['#D32F2F', '#B71C1C'] as const,

  /** White on a colour estimated dark, else black. */
  onColor(color: string): string {
    return isDark(color) ? Palette.white : Palette.black;
  },
};

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#RRGGBB" or "#AARRGGBB" colour. */
export function luminance(color: string): number {
  const hex = color.replace('#', '');
  const rgb = hex.length === 8 ? hex.slice(2) : hex;
  if (!/^[0-9a-fA-F]{6}$/.test(rgb)) throw new Error(`Not a colour: ${color}`);
  const at = (i: number) => channel(parseInt(rgb.slice(i, i + 2), 16));
  return 0.2126 * at(0) + 0.7152 * at(2) + 0.0722 * at(4);
}

/** The usual estimate of whether text on this colour should be light. */
export function isDark(color: string): boolean {
  return (luminance(color) + 0.05) ** 2 <= 0.15;
}
