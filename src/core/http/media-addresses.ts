// Media addresses from the backend (photos of listings and profiles) turned into ones the device
// can load. The backend writes them several ways; resolving a result must give it back unchanged.
import { apiBaseUrl } from './api-address';

const PROFILE_PHOTO_PUBLIC_PREFIX = '/storage/profile-photos/';
const API_STORAGE_PREFIX = '/api/storage/';
const DEVELOPMENT_HOSTS = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);
const SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function parseAbsolute(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** The query and fragment of a parsed address as written, an empty "?" or "#" included. */
function queryAndFragment(address: URL): string {
  const href = address.href;
  // Neither the host nor the escaped user and path parts hold a raw "?" or "#".
  const cut = href.search(/[?#]/);
  return cut < 0 ? '' : href.slice(cut);
}

/** A path as the backend's address would carry it: dot segments resolved, "\" read as "/". */
function tidyPath(path: string): string {
  const address = new URL(apiBaseUrl());
  address.pathname = path;
  return address.pathname;
}

/** Maps the backend's several profile photo paths onto the one it serves publicly. */
export function profilePhotoPublicPath(path: string): string {
  let rest: string;
  if (path.startsWith('/api/profile-photos/')) {
    rest = path.slice(20);
  } else if (
    path.startsWith('/storage/profile_photos/') ||
    path.startsWith('/storage/profile-photos/')
  ) {
    rest = path.slice(24);
  } else {
    return path;
  }
  return rest ? PROFILE_PHOTO_PUBLIC_PREFIX + rest : path;
}

/**
 * The path the backend serves a tidy media path under. Media are served under "/storage/" only,
 * so "/api" is dropped from "/api/storage/"; what is then a profile photo path takes its public
 * form too, or resolving the result again would change it.
 */
function servedPath(path: string): string {
  const photo = profilePhotoPublicPath(path);
  if (!photo.startsWith(API_STORAGE_PREFIX)) return photo;
  return profilePhotoPublicPath(photo.slice('/api'.length));
}

/** The backend origin with a tidy path (the base path is not kept) and a query and fragment. */
function backendAddress(path: string, rest = ''): string {
  const address = new URL(apiBaseUrl());
  address.pathname = path;
  address.search = '';
  address.hash = '';
  // Resolved as a reference, so an empty query or fragment stays as written.
  return rest ? new URL(rest, address).href : address.href;
}

/**
 * Turns a media address or path from the backend into one the device can load, or "". The
 * path is tidied before the prefix rules look at it, so resolving a result gives it back.
 */
export function resolveMediaUrl(value: string): string {
  const trimmed = value.trim();
  if (!trimmed) return '';

  if (SCHEME_PATTERN.test(trimmed)) {
    const address = parseAbsolute(trimmed);
    if (!address) return trimmed;
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return trimmed;

    // The parser has tidied the path already.
    const path = address.pathname;
    const isPhoto = profilePhotoPublicPath(path) !== path;
    if (isPhoto || DEVELOPMENT_HOSTS.has(address.hostname)) {
      return backendAddress(servedPath(path), queryAndFragment(address));
    }
    if (address.hostname !== new URL(apiBaseUrl()).hostname) return trimmed;
    if (path.startsWith(API_STORAGE_PREFIX)) {
      address.pathname = servedPath(path);
      return address.href;
    }
    return trimmed;
  }

  if (!trimmed.startsWith('/')) return trimmed;
  // Keep a query or fragment on a bare path as such instead of escaping it into the path.
  const cut = trimmed.search(/[?#]/);
  const path = cut < 0 ? trimmed : trimmed.slice(0, cut);
  const rest = cut < 0 ? '' : trimmed.slice(cut);
  return backendAddress(servedPath(tidyPath(path)), rest);
}
