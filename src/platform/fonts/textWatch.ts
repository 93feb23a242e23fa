// Whether the page holds or is given a text with characters of a font file's range (see fontLoader.ts):
// the page's text is read once, then only what changes.
import type { TextWatch } from './fontLoader';
import { rangePattern } from './ranges';

/** The texts of a field that a page draws: its typed value and its hint. */
const fieldTexts = (el: Element): string =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? `${el.value}\n${el.placeholder}` : '';

/** The texts `root` draws: its text, its fields' values and hints, its pictures' fall-back texts. */
function drawnTexts(root: Node): string {
  if (!(root instanceof Element)) return root.textContent ?? '';
  const parts = [root.textContent ?? '', fieldTexts(root), root.getAttribute('alt') ?? ''];
  for (const el of root.querySelectorAll('input, textarea, [alt]'))
    parts.push(fieldTexts(el), el.getAttribute('alt') ?? '');
  return parts.join('\n');
}

/**
 * Notes whether the document holds, or is given, a text with a character of the range: a check of the
 * whole document now, then of what is added or rewritten (nodes, texts, hints) and what is typed.
 */
export function watchText(unicodeRange: string): TextWatch {
  const pattern = rangePattern(unicodeRange);
  let seen = pattern.test(drawnTexts(document.body));
  const observer = new MutationObserver((records) => {
    if (seen) return;
    for (const r of records) {
      if (r.type === 'childList') {
        for (const node of r.addedNodes) if (pattern.test(drawnTexts(node))) seen = true;
      } else if (r.type === 'characterData') {
        if (pattern.test(r.target.textContent ?? '')) seen = true;
      } else if (r.target instanceof Element) {
        if (pattern.test(r.target.getAttribute(r.attributeName!) ?? '')) seen = true;
      }
      if (seen) return stop();
    }
  });
  const onInput = (e: Event) => {
    if (e.target instanceof Element && pattern.test(fieldTexts(e.target))) {
      seen = true;
      stop();
    }
  };
  function stop() {
    observer.disconnect();
    document.removeEventListener('input', onInput, true);
  }
  if (!seen) {
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['alt', 'placeholder', 'value'],
    });
    document.addEventListener('input', onInput, true);
  }
  return {
    get seen() {
      return seen;
    },
    stop,
  };
}
