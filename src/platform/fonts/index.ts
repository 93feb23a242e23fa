// The default font's faces for the whole page (see fontLoader.ts). The app installs them once its first
// page is up (main.tsx, with the file list that the build made); a screen that is about to draw texts of
// a subset asks for it first, so that it arrives with the screen's data and not after.
import { FontLoader, type DefaultFontFiles, type FontFileName } from './fontLoader';
import { watchText } from './textWatch';

let loader: FontLoader | undefined;
const asked = new Set<FontFileName>();

/** Starts loading a font file now (or once the faces are installed). */
export function loadFontFile(name: FontFileName): void {
  if (loader) void loader.load(name).catch(() => {});
  else asked.add(name);
}

let redraws = 0;
let redrawPending = false;
let redrawSheet: CSSStyleSheet | undefined;

/**
 * Makes every text of the page choose its fonts again: a new font feature setting on every element does
 * (a rule for all elements, since form controls take no font property from their parents), and a feature
 * no font has ("tvk0") changes nothing that is drawn. Each time takes a value not used before: going
 * back to an earlier one brings back the fonts chosen with it. Rules that set their own features (the
 * icon glyphs) stay in force; those elements draw no Chinese.
 */
function redrawText(): void {
  if (redrawPending) return;
  redrawPending = true;
  requestAnimationFrame(() => {
    redrawPending = false;
    redraws += 1;
    if (!redrawSheet) {
      redrawSheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, redrawSheet];
    }
    redrawSheet.replaceSync(`*{font-feature-settings:"tvk0" ${redraws}}`);
  });
}

/** Adds the default font's faces to the page; once per page. */
export function installDefaultFont(files: DefaultFontFiles): void {
  if (loader) return;
  loader = new FontLoader({
    fonts: document.fonts,
    makeFace: (family, source, descriptors) => new FontFace(family, source, descriptors),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    onOnline: (run) => window.addEventListener('online', run),
    redraw: redrawText,
    watchText,
  });
  loader.install(files);
  for (const name of asked) void loader.load(name).catch(() => {});
  asked.clear();
}
