import type { Navigator } from '../../core/navigation';
import type { AppUser } from '../../domain/user';
import { DirectChatScreen } from './direct-chat-screen';

/** Opens the one-to-one chat with a person on top of the current screen. */
export function openDirectChat(
  navigator: Pick<Navigator, 'push'>,
  user: AppUser,
): Promise<unknown> {
  return navigator.push(<DirectChatScreen user={user} />);
}
