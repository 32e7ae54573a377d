// The screen of the selected tab, in the current mode; tabs that need an account show the sign-in
// invitation while nobody is signed in.
import { useAtomValue } from '../../core/store';
import { MainLandmark } from '../../shared/ui/main-landmark';
import { AuthRequiredView } from '../../features/accounts';
import type { TabId } from '../../state/navigation';
import { currentUserEmailProvider } from '../../state/account';
import type { ShellTab } from './tab-registry';
import { tabById, tabFace } from './tab-registry';
import { shellTexts } from './shell-texts';

function useSignedIn(): boolean {
  const email = useAtomValue(currentUserEmailProvider);
  return email != null && email.trim() !== '';
}

function TabScreen({ tab, sellerMode }: { tab: ShellTab; sellerMode: boolean }) {
  const t = shellTexts.useTexts();
  const signedIn = useSignedIn();
  const { icon, screen: Screen } = tabFace(tab, sellerMode);
  if (tab.needsAccount && !signedIn) {
    return (
      <AuthRequiredView
        title={t(tab.needsAccount.title)}
        message={t(tab.needsAccount.message)}
        icon={icon}
        showBack
      />
    );
  }
  return <Screen />;
}

/** A tab opened as a page of its own over the shell (the map on phones). */
export function TabPage({ tab }: { tab: ShellTab }) {
  return (
    <MainLandmark sx={{ height: '100%' }}>
      <TabScreen tab={tab} sellerMode={false} />
    </MainLandmark>
  );
}

export function ShellTabContent({ tab, sellerMode }: { tab: TabId; sellerMode: boolean }) {
  return <TabScreen tab={tabById(tab)} sellerMode={sellerMode} />;
}
