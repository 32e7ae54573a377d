import type { PropertyListing } from '../properties/property-model';
import { AppPage } from '../../shared/ui/app-page';
import { PageTitle } from '../../shared/ui/page-title';

export function AddPropertyScreen({ listing }: { listing?: PropertyListing }) {
  return (
    <AppPage>
      <PageTitle title={listing ? 'Edit Property' : 'Add New Property'} showBack />
    </AppPage>
  );
}
