/*
 * Covers the search rule as a plain function and the search field as a component. The table runs
 * each text against the same five records and compares the ids left, in their original order. The
 * field is tested with a mock handler that collects the texts it reports.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SearchBox, searchNotes } from './SearchBox';

/**
 * The names differ in letter case, spacing and presence; the cast lets the last record lack the
 * field altogether.
 */
const notes = [
  { id: 'lower', cname: 'abc 妙蛙種子 001' },
  { id: 'upper', cname: 'XABCX 小火龍 004' },
  { id: 'spaced', cname: '傑尼龜  007' },
  { id: 'empty', cname: '' },
  { id: 'absent' } as { id: string; cname?: string },
];

describe('searchNotes', () => {
  it.each([
    { text: 'abc', shown: ['lower', 'upper'] },
    { text: 'ABC', shown: ['lower', 'upper'] },
    { text: 'aBc', shown: ['lower', 'upper'] },
    { text: '火龍', shown: ['upper'] },
    { text: '00', shown: ['lower', 'upper', 'spaced'] },
    // No trimming and no splitting into words: the text is one plain substring.
    { text: '001 ', shown: [] },
    { text: '  007', shown: ['spaced'] },
    { text: 'abc 004', shown: [] },
    // An empty text keeps every record that has the field, the empty text included, never an absent one.
    { text: '', shown: ['lower', 'upper', 'spaced', 'empty'] },
    { text: 'null', shown: [] },
  ])('"$text" shows $shown', ({ text, shown }) => {
    const result = searchNotes(notes, 'cname', text);
    expect(result.map((n) => n.id)).toEqual(shown);
    // Holds for every row of the table, so a caller never gets the source list itself back.
    expect(result).not.toBe(notes);
  });
});

describe('SearchBox', () => {
  const props = {
    hint: '查詢  ( Velnar、編號  ',
    height: 38,
    border: { width: 1, color: 0x1f000000, radius: 5 },
    focusedBorder: { width: 2, color: 0x1f000000, radius: 15 },
  };

  it('runs the search on every change with the whole new text, and keeps its text through rebuilds', () => {
    const onSearch = vi.fn();
    const { rerender } = render(<SearchBox {...props} onSearch={onSearch} />);
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('placeholder', props.hint);
    fireEvent.change(field, { target: { value: 'A' } });
    fireEvent.change(field, { target: { value: 'Ab' } });
    // Clearing the field must reach the handler as an empty text, which is what brings the full
    // list back.
    fireEvent.change(field, { target: { value: '' } });
    expect(onSearch.mock.calls).toEqual([['A'], ['Ab'], ['']]);
    fireEvent.change(field, { target: { value: '龍' } });
    // The rerender passes no value, so the text survives only because the same input element is
    // kept.
    rerender(<SearchBox {...props} onSearch={onSearch} />);
    expect(screen.getByRole('textbox')).toHaveValue('龍');
  });
});
