/**
 * Types the build manifest and the helpers that turn its entries into script lists; the strings in
 * imports are keys of the same Manifest, not file names.
 */
export interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}
export type Manifest = Record<string, ManifestChunk>;
export const homeTabEntries: string[];
export const idlePrefetchEntries: string[];
export function readManifest(dir?: string): Manifest;
export function scriptsOf(manifest: Manifest, keys: string[]): string[];
export function budgetSets(manifest: Manifest): {
  splash: string[];
  home: string[];
  prefetched: string[];
  lazy: string[];
};
