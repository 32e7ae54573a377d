// One door to the listing, favourite and seller calls, under the name screens know them by.
import {
  extractProperties,
  propertiesFromPayload,
  propertyFromPayload,
  fetchPublicListings,
} from './public-listings-api';
import { fetchFavorites, syncFavorites } from './favorites-api';
import { syncSellerListingViewCount, recordPropertyView } from './view-tracking';
import {
  deleteSellerListing,
  fetchSellerAnalytics,
  fetchSellerListings,
  syncSellerListings,
  updatePropertyLocation,
  uploadPropertyImages,
} from './seller-listings-api';

/**
 * Each property is the imported function itself, so calling through the object adds no step and
 * keeps no state. The shorthand ties each key to its import's name, so renaming an import also
 * changes the key that callers use.
 */
export const AccountDataApi = {
  fetchPublicListings,
  extractProperties,
  propertiesFromPayload,
  propertyFromPayload,
  fetchFavorites,
  syncFavorites,
  recordPropertyView,
  syncSellerListingViewCount,
  syncSellerListings,
  fetchSellerListings,
  deleteSellerListing,
  uploadPropertyImages,
  updatePropertyLocation,
  fetchSellerAnalytics,
};
