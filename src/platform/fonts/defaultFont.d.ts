// The file list that the build makes of the default font (tools/lib/fontSubsetPlugin.ts).
declare module 'virtual:default-font' {
  /** A font file's address and the code points its face serves (written short: ranges.ts). */
  interface FontFileEntry {
    readonly url: string;
    readonly ranges: string;
  }
  /** The subset of the characters the app's code writes as literals. */
  export const fixedTextsFont: FontFileEntry;
  /** The subset of the characters of the creatures' names. */
  export const namesFont: FontFileEntry;
  /** The font package's pieces, each serving its range less the subsets' characters. */
  export const pieceFonts: readonly FontFileEntry[];
}
