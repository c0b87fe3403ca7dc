import { createContext, useContext, type ReactNode } from 'react';
import type { BlocBase } from './bloc_base';

type BlocClass<T extends BlocBase> = abstract new (...args: never[]) => T;

interface ProvidedBloc {
  readonly type: BlocClass<BlocBase>;
  readonly bloc: BlocBase;
  readonly parent: ProvidedBloc | undefined;
}

const BlocContext = createContext<ProvidedBloc | undefined>(undefined);

interface BlocProviderProps<T extends BlocBase> {
  /** The class the bloc is provided as; lookups match this class exactly. */
  type: BlocClass<T>;
  bloc: T;
  child: ReactNode;
}

/**
 * Hands a BLoC down to the views below. It never disposes the BLoC: its owner does.
 * Lookups walk up through nested providers and match the provided class exactly, so a
 * lookup for a base class does not find a provider of a subclass.
 */
export function BlocProvider<T extends BlocBase>({ type, bloc, child }: BlocProviderProps<T>) {
  const parent = useContext(BlocContext);
  return (
    <BlocContext.Provider value={{ type: type as BlocClass<BlocBase>, bloc, parent }}>
      {child}
    </BlocContext.Provider>
  );
}

function lookup<T extends BlocBase>(start: ProvidedBloc | undefined, type: BlocClass<T>): T {
  for (let entry = start; entry !== undefined; entry = entry.parent) {
    if (entry.type === type) return entry.bloc as T;
  }
  throw new Error(`No BlocProvider of ${type.name} above this view`);
}

/** The nearest provided BLoC of exactly this class; throws without one. */
export function useBloc<T extends BlocBase>(type: BlocClass<T>): T {
  return lookup(useContext(BlocContext), type);
}

BlocProvider.of = useBloc;
