import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TapButton } from './TapButton';
import { warmTapRipple } from './tapRipple';

/** The style text the page holds: what a ripple adds there has to be built and makes the page restyle. */
const styleText = () => [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');

describe('warmTapRipple', () => {
  it('puts every style of a ripple in the document, so the first press adds none', async () => {
    const before = styleText();
    warmTapRipple();
    const warmed = styleText();
    expect(warmed.length).toBeGreaterThan(before.length);
    // Nothing of the ripple drawn off the page is left in the document.
    expect(document.querySelector('.MuiTouchRipple-root')).toBeNull();

    render(<TapButton aria-label="tile">tile</TapButton>);
    const button = screen.getByRole('button', { name: 'tile' });
    fireEvent.mouseDown(button, { clientX: 5, clientY: 5 });
    await waitFor(() => expect(button.querySelectorAll('.MuiTouchRipple-ripple')).toHaveLength(1));
    fireEvent.mouseUp(button);
    await waitFor(() => expect(button.querySelector('.MuiTouchRipple-childLeaving')).not.toBeNull());
    expect(styleText()).toBe(warmed);
  });
});
