// A listing's web address ("/listings/<id>") as a way into the app. It is read once at start and
// the address bar goes back to "/", so the page stack (not the address) decides from then on.

const listingPath = /^\/listings\/([^/]+)\/?$/;

/** The listing id an address names, or null. */
export function listingIdFromPath(pathname: string): string | null {
  const match = listingPath.exec(pathname);
  if (!match) return null;
  try {
    const id = decodeURIComponent(match[1]).trim();
    return id === '' ? null : id;
  } catch {
    return null;
  }
}

let entryListingId: string | null = null;

/** Takes the listing link the page was opened with, and tidies the address. */
export function takeEntryListingLink(win: Window = window): string | null {
  const id = listingIdFromPath(win.location.pathname);
  if (id != null) {
    entryListingId = id;
    win.history.replaceState(win.history.state, '', `/${win.location.search}${win.location.hash}`);
  }
  return id;
}

/** The listing to open once the app is in; each call after the first gives null. */
export function consumeEntryListingId(): string | null {
  const id = entryListingId;
  entryListingId = null;
  return id;
}

export function peekEntryListingId(): string | null {
  return entryListingId;
}
