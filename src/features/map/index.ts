// The maps, each loaded in a chunk of its own on first use.
export type { StaticLocationCardProps } from './lazy-maps';
export {
  LazyMiniMapCard,
  LazyPropertyMapScreen,
  LazySearchResultsMap,
  LazyStaticLocationCard,
} from './lazy-maps';
