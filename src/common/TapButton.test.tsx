/*
 * Follows a button's ripple from absent to mounted by pressing the button and counting MUI's
 * ripple elements inside it. The ripple's code comes through a promise that the module keeps
 * between tests, yet a new button still has no ripple until its first press. So the first count is
 * awaited, while a later press can be counted at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { loadTapRipple, TapButton, TapIconButton } from './TapButton';

const ripples = (button: HTMLElement) => button.querySelectorAll('.MuiTouchRipple-ripple');

describe('TapButton', () => {
  it('is a plain button that takes the tap, with no ripple until the first press', () => {
    const onClick = vi.fn();
    render(
      <TapButton className="menu-tile" aria-label="圖鑑" onClick={onClick}>
        <span>圖鑑</span>
      </TapButton>,
    );
    const button = screen.getByRole('button', { name: '圖鑑' });
    expect(button.getAttribute('type')).toBe('button');
    expect(button.className).toBe('tap-button menu-tile');
    expect(button.querySelector('.MuiTouchRipple-root')).toBeNull();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('a press made before the ripple code has arrived still ripples, and the release lets it go', async () => {
    render(<TapButton aria-label="tile">tile</TapButton>);
    const button = screen.getByRole('button', { name: 'tile' });
    // Pressed and released before the ripple is mounted: both calls wait for it, in order.
    fireEvent.mouseDown(button, { clientX: 5, clientY: 5 });
    fireEvent.mouseUp(button);
    await waitFor(() => expect(button.querySelector('.MuiTouchRipple-root')).not.toBeNull());
    await waitFor(() => expect(ripples(button)).toHaveLength(1));
    // The leaving class shows that the order was kept: a stop run before its start would have
    // found no ripple to release.
    expect(button.querySelector('.MuiTouchRipple-child')!.className).toContain('MuiTouchRipple-childLeaving');
  });

  it('once mounted, each press starts a ripple at once', async () => {
    await loadTapRipple();
    render(<TapIconButton aria-label="about">i</TapIconButton>);
    const button = screen.getByRole('button', { name: 'about' });
    expect(button.className).toBe('tap-button tap-icon-button');
    fireEvent.mouseDown(button);
    await waitFor(() => expect(ripples(button)).toHaveLength(1));
    // The ripple is mounted by now, so both calls reach it directly: the first ripple begins to
    // leave and a second joins it, two in all. They are counted at once, before the leaving one is
    // removed.
    act(() => {
      fireEvent.mouseUp(button);
      fireEvent.mouseDown(button);
    });
    expect(ripples(button)).toHaveLength(2);
    expect(button.querySelectorAll('.MuiTouchRipple-childLeaving')).toHaveLength(1);
  });
});
