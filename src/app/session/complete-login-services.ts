// The real calls behind completeLogin.
import { fetchFavorites, syncFavorites } from '../../data/favorites-api';
import { FavoriteStorage } from '../../data/favorite-storage';
import { ChatApi } from '../../data/chat-api';
import { applyUnreadChatState } from '../../state/chat-read-state';
import { syncSellerListings } from '../../data/seller-listings-api';
import { fetchSellerListingsAfterPendingSync } from '../../data/seller-pending-sync';
import { SellerListingStorage } from '../../data/seller-listing-storage';
import { AuthApi } from '../../data/auth-api';
import type { CompleteLoginServices } from './complete-login';
import { ProfileStorage } from '../../data/profile-storage';

/** `isShown` lets the unread-state step skip its writes once the screen has gone. */
export function completeLoginServices(isShown: () => boolean): CompleteLoginServices {
  // The entries are arrows, so building this object starts no request, and each method is called
  // on its own class, with its receiver intact.
  return {
    fetchProfile: (email) => AuthApi.fetchProfile(email),
    // The stored copy of what fetchProfile gets from the backend; saveProfile writes the same
    // storage.
    loadCachedProfile: (email) => ProfileStorage.load(email),
    saveProfile: (email, profile) => ProfileStorage.save(email, profile),

    // Favorites come as four steps: local load, backend fetch, backend sync and local save.
    // Nothing here sets their order; that is up to the caller.
    loadLocalFavorites: (email) => FavoriteStorage.load(email),
    fetchFavorites: (email) => fetchFavorites(email),
    syncFavorites: (email, favorites) => syncFavorites(email, favorites),
    saveFavorites: (email, favorites) => FavoriteStorage.save(email, favorites),

    loadLocalSellerListings: (email) => SellerListingStorage.load(email),
    // A publish or removal made offline goes up before the backend's set is taken.
    fetchSellerListings: (email) => fetchSellerListingsAfterPendingSync(email),
    syncSellerListings: (email, listings) => syncSellerListings(email, listings),
    saveSellerListings: (email, listings) => SellerListingStorage.save(email, listings),

    fetchConversations: (email) => ChatApi.fetchConversations(email),
    fetchUsers: (email) => AuthApi.fetchUsers(email),
    // Takes conversations instead of an e-mail, so fetchConversations has to come first.
    messagesByListing: (conversations) => ChatApi.messagesByListing(conversations),
    // isShown is handed on as a function, so the step can ask at the moment of a write; a boolean
    // taken here would be fixed before its waits.
    applyUnreadChatState: (conversations, email, store) =>
      applyUnreadChatState(conversations, email, store, { stillCurrent: isShown }),
  };
}
