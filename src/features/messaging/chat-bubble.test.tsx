/*
 * Checks which gestures delete a message and that the bubble draws its time text. Both cases
 * render one incoming message in the light theme on fake timers, so the half-second hold can be
 * stepped by hand.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KivoraTheme } from '../../core/theme';
import { ChatBubble } from './chat-bubble';
import { ChatMessage } from '../../domain/chat';

// Real timers come back here, so a case that fails halfway cannot leave the clock faked for the
// next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const themed = (node: ReactNode) =>
  render(<ThemeProvider theme={KivoraTheme.light}>{node}</ThemeProvider>);

const message = (id: string) =>
  new ChatMessage({ id, body: 'Is it free?', fromUser: false, sentAt: new Date() });

describe('ChatBubble', () => {
  it('offers no deletion for a message without an id, by icon, right click or long press', () => {
    vi.useFakeTimers();
    // The bubble does not read the id; leaving out onDelete is what removes the icon and both
    // gestures.
    themed(<ChatBubble message={message('')} timeText="21:07" />);
    expect(screen.queryByRole('button', { name: 'Delete message' })).toBeNull();
    const body = screen.getByText('Is it free?');
    // True means nothing called preventDefault, so the browser's own menu still opens.
    expect(fireEvent.contextMenu(body)).toBe(true);
    fireEvent.touchStart(body);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('21:07')).toBeInTheDocument();
  });

  it('deletes by the icon, a right click or a held touch, but not a short tap', () => {
    vi.useFakeTimers();
    const onDelete = vi.fn();
    themed(<ChatBubble message={message('5')} timeText="09:05" onDelete={onDelete} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete message' }));
    const body = screen.getByText('Is it free?');
    fireEvent.contextMenu(body);
    fireEvent.touchStart(body);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.touchEnd(body);
    act(() => vi.advanceTimersByTime(1000));
    // Icon and right click make two; the touch ended at 200 ms, which cleared its timer before
    // 500.
    expect(onDelete).toHaveBeenCalledTimes(2);
    fireEvent.touchStart(body);
    act(() => vi.advanceTimersByTime(600));
    expect(onDelete).toHaveBeenCalledTimes(3);
  });
});
