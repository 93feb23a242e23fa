import { afterEach, describe, expect, it } from 'vitest';
import type { TextWatch } from './fontLoader';
import { watchText } from './textWatch';

// Two characters of a names range, one outside it.
const range = 'U+5999,U+86d9-86da';
const inRange = '妙';
const outside = '圖';

const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let watch: TextWatch | undefined;
afterEach(() => {
  watch?.stop();
  watch = undefined;
  document.body.replaceChildren();
});

function element(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.firstElementChild!;
}

describe('watching for text of a range', () => {
  const alreadyThere: Array<[string, string, boolean]> = [
    ['a text of the range', `<p>x${inRange}</p>`, true],
    ['a field hint of the range', `<input placeholder="${inRange}">`, true],
    ['a picture fall-back text of the range', `<img alt="${inRange}">`, true],
    ['only other characters', `<p>${outside} abc</p><input placeholder="${outside}">`, false],
  ];
  it.each(alreadyThere)('with %s already in the page, sees it: %s', (_, html, seen) => {
    document.body.append(element(html));
    watch = watchText(range);
    expect(watch.seen).toBe(seen);
  });

  const changes: Array<[string, (root: Element) => void, boolean]> = [
    [
      'an element added with such a text deep inside',
      (r) => r.append(element(`<div><b>${inRange}</b></div>`)),
      true,
    ],
    ['a text rewritten', (r) => (r.firstChild!.textContent = `a${inRange}`), true],
    ['a hint set', (r) => r.querySelector('input')!.setAttribute('placeholder', inRange), true],
    ["a character next to the range's", (r) => (r.firstChild!.textContent = '\u86db'), false],
    ['an element added with other characters', (r) => r.append(element(`<i>${outside}</i>`)), false],
  ];
  it.each(changes)('after %s, sees it: %s', async (_, change, seen) => {
    const root = element('<div>start<input></div>');
    document.body.append(root);
    watch = watchText(range);
    change(root);
    await settled();
    expect(watch.seen).toBe(seen);
  });

  it('sees a name typed into a field, and nothing once stopped', async () => {
    const input = document.createElement('input');
    document.body.append(input);
    watch = watchText(range);
    input.value = outside;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(watch.seen).toBe(false);
    input.value = inRange;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(watch.seen).toBe(true);

    input.remove();
    const stopped = watchText(range);
    stopped.stop();
    document.body.append(element(`<p>${inRange}</p>`));
    await settled();
    expect(stopped.seen).toBe(false);
  });
});
