// The one-to-one chat with a person. Its conversation view comes with the messaging screens.
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import { AppPage } from '../../shared/ui/app-page';
import { EmptyState } from '../../shared/ui/empty-state';
import { PageTitle } from '../../shared/ui/page-title';
import type { AppUser } from '../accounts/user-model';

export function DirectChatScreen({ user }: { user: AppUser }) {
  return (
    <AppPage>
      <PageTitle title={user.name} subtitle={user.email} showBack />
      <EmptyState
        icon={<ChatBubbleOutlineRoundedIcon />}
        title="Messages"
        message="Your conversation will appear here."
      />
    </AppPage>
  );
}
