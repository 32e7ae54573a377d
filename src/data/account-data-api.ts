// One door to the listing, favourite and seller calls, under the name screens know them by.
import {
  _extractProperties,
  _propertiesFromPayload,
  _propertyFromPayload,
  fetchPublicListings,
} from './public-listings-api';
import { fetchFavorites, syncFavorites } from './favorites-api';
import { _syncSellerListingViewCount, recordPropertyView } from './view-tracking';
import {
  deleteSellerListing,
  fetchSellerAnalytics,
  fetchSellerListings,
  syncSellerListings,
  updatePropertyLocation,
  uploadPropertyImages,
} from './seller-listings-api';

export const AccountDataApi = {
  fetchPublicListings,
  _extractProperties,
  _propertiesFromPayload,
  _propertyFromPayload,
  fetchFavorites,
  syncFavorites,
  recordPropertyView,
  _syncSellerListingViewCount,
  syncSellerListings,
  fetchSellerListings,
  deleteSellerListing,
  uploadPropertyImages,
  updatePropertyLocation,
  fetchSellerAnalytics,
};
