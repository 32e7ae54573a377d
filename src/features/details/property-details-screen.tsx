import { AppPage } from '../../shared/ui/app-page';
import { PageTitle } from '../../shared/ui/page-title';
import type { PropertyListing } from '../properties/property-model';
import { LazyPropertyPhotoGallery } from './lazy-gallery';

export function PropertyDetailsScreen({ listing }: { listing: PropertyListing }) {
  return (
    <AppPage>
      <PageTitle title={listing.title} showBack />
      <LazyPropertyPhotoGallery listing={listing} />
    </AppPage>
  );
}
