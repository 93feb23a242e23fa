// Installs the default font's faces from the file list of the build (tools/lib/fontSubsetPlugin.ts).
import { fixedTextsFont, namesFont, pieceFonts } from 'virtual:default-font';
import type { FontFile } from './fontLoader';
import { installDefaultFont } from './index';
import { decodeRanges, unicodeRange } from './ranges';

const file = ({ url, ranges }: { url: string; ranges: string }): FontFile => ({
  url,
  unicodeRange: unicodeRange(decodeRanges(ranges)),
});

export function install(): void {
  installDefaultFont({
    fixedTextsFont: file(fixedTextsFont),
    namesFont: file(namesFont),
    pieceFonts: pieceFonts.map(file),
  });
}
