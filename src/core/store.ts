// The one door to the state library: every cell and hook comes through here.
export {
  atom,
  createStore,
  Provider as StoreProvider,
  useAtom,
  useAtomValue,
  useSetAtom,
  useStore,
} from 'jotai';
export type { Atom, PrimitiveAtom, WritableAtom, Getter, Setter } from 'jotai';
export { atomWithRefresh, loadable, selectAtom, unwrap } from 'jotai/utils';
