// The ways other features open a listing and save it.
export { openPropertyDetails, preloadPropertyDetails } from './open-property-details';
export { toggleSavedProperty } from './toggle-saved-property';
