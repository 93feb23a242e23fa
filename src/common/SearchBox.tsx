import type { CSSProperties } from 'react';
import { argb } from './colors';
import { Glyph } from './Glyph';
import './searchBox.css';

/** A record that has an optional text field under `key`. */
export type WithTextField<K extends string> = { readonly [key in K]?: string };

/**
 * The records of `allNotes`, in order, whose `key` value, lower-cased, contains `needle` as a plain
 * substring. A record whose field is absent never matches, also when `needle` is empty. Always a new list.
 */
export function notesWhoseFieldContains<K extends string, T extends WithTextField<K>>(
  allNotes: readonly T[],
  key: K,
  needle: string,
): T[] {
  const shown: T[] = [];
  for (const note of allNotes) {
    const value = note[key];
    if (value !== undefined && value.toLowerCase().includes(needle)) shown.push(note);
  }
  return shown;
}

/**
 * The search rule: the new `shownNotes` for a search text, drawn from the whole of `allNotes`. The text
 * is lower-cased and matched as it stands (no trimming, no splitting into words).
 */
export function searchNotes<K extends string, T extends WithTextField<K>>(
  allNotes: readonly T[],
  searchKey: K,
  text: string,
): T[] {
  return notesWhoseFieldContains(allNotes, searchKey, text.toLowerCase());
}

interface SearchBorder {
  width: number;
  color: number;
  radius: number;
}

export interface SearchBoxProps {
  hint: string;
  hintColor?: number;
  /** Height of the field's row. */
  height: number;
  fillColor?: number;
  border: SearchBorder;
  focusedBorder: SearchBorder;
  /** Runs the screen's search on every change of the text, at once. */
  onSearch: (text: string) => void;
}

/**
 * A one-line search field: the hint while empty, a magnifying glass at its right end, no other buttons.
 * The field holds its own text; no handler sets or clears it.
 */
export function SearchBox({
  hint,
  hintColor,
  height,
  fillColor,
  border,
  focusedBorder,
  onSearch,
}: SearchBoxProps) {
  const vars = {
    '--search-height': `${height}px`,
    '--search-fill': fillColor === undefined ? 'transparent' : argb(fillColor),
    '--search-hint': hintColor === undefined ? 'rgba(0, 0, 0, 0.6)' : argb(hintColor),
    '--search-border-width': `${border.width}px`,
    '--search-border-color': argb(border.color),
    '--search-radius': `${border.radius}px`,
    '--search-focused-border-width': `${focusedBorder.width}px`,
    '--search-focused-border-color': argb(focusedBorder.color),
    '--search-focused-radius': `${focusedBorder.radius}px`,
  } as CSSProperties;
  return (
    <div className="search-box" style={vars}>
      <div className="search-box-field">
        <input
          className="search-box-input"
          type="text"
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => onSearch(e.target.value)}
        />
        <Glyph code={0xe8b6} size={18} color={argb(0x8a000000)} style={{ marginLeft: 4 }} />
      </div>
    </div>
  );
}
