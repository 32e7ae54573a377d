/*
 * Drives the direct chat screen through sends that fail and checks what the user is told and what
 * stays in the field. Each row pairs a failure with the notice it must produce: an ApiError that
 * carries a message shows that message, while a network error or an empty message falls back to
 * the general line. The test types a text, presses Send, lets the frames settle and then checks
 * the notice, the field and the absence of a reload.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiNetworkError } from '../../core/http';
import { appNavigator } from '../../core/navigation';
import {
  onFakeTimersWithMemoryPreferences,
  renderWithStore,
  settleFrames,
} from '../../test/render';
import { AppUser } from '../../domain/user';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { ChatApi } from '../../data/chat-api';
import { DirectChatScreen } from './direct-chat-screen';

const amina = AppUser.fromJson({ name: 'Amina Mushi', email: 'amina@example.com' });

onFakeTimersWithMemoryPreferences();

describe('a send the backend refuses', () => {
  it.each([
    [
      'too many unanswered',
      new ApiError('Wait for an answer before you send more messages.', 429),
      'Wait for an answer before you send more messages.',
    ],
    [
      'too fast',
      new ApiError('You are sending messages too fast. Please wait a minute and try again.', 429),
      'You are sending messages too fast. Please wait a minute and try again.',
    ],
    ['a refused body', new ApiError('The message is too long.', 422), 'The message is too long.'],
    // Without an answer of the backend there is no reason to give but the general one.
    ['no connection', new ApiNetworkError('/api'), 'Message was not saved. Please try again.'],
    [
      'an answer lacking the message',
      new ApiError('', 201),
      'Message was not saved. Please try again.',
    ],
  ])('%s: says why and keeps the text', async (_name, failure, expected) => {
    // The screen awaits sendMessage inside its send callback, so this rejection reaches the
    // composer unchanged, just as a failing request would.
    vi.spyOn(ChatApi, 'sendMessage').mockRejectedValue(failure);
    const fetch = vi.spyOn(ChatApi, 'fetchConversations').mockResolvedValue([]);
    const notice = vi.spyOn(appNavigator, 'showNotice');
    const store = createAppStore();
    store.set(currentUserEmailProvider, 'renter@example.com');
    renderWithStore(<DirectChatScreen user={amina} />, store);
    const field = screen.getByRole('textbox', { name: 'Write a message' });
    fireEvent.change(field, { target: { value: 'Is it free?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settleFrames();
    expect(notice).toHaveBeenCalledWith(expected);
    expect(field).toHaveValue('Is it free?');
    // The reload belongs to the step after a good send, so a refused one must never get that far.
    expect(fetch).not.toHaveBeenCalled();
  });
});
