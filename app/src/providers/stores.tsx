import { createContext, useContext, useState, type ReactNode } from 'react';

// A store type: its class, constructible with no argument.
export type StoreType<T extends object> = new () => T;

type Registry = Map<StoreType<object>, object>;

const StoresContext = createContext<Registry | null>(null);

/** Holds one instance of each store for the whole run; `stores` hands in ready instances. */
export function StoresProvider({
  stores = [],
  children,
}: {
  stores?: readonly object[];
  children: ReactNode;
}) {
  const [registry] = useState<Registry>(
    () => new Map(stores.map((store) => [store.constructor as StoreType<object>, store])),
  );
  return <StoresContext.Provider value={registry}>{children}</StoresContext.Provider>;
}

function storeIn<T extends object>(registry: Registry, type: StoreType<T>): T {
  const known = registry.get(type) ?? [...registry.values()].find((store) => store instanceof type);
  if (known) return known as T;
  const created = new type();
  registry.set(type, created);
  return created;
}

/** The run's single instance of the store `type`, created the first time it is asked for. */
export function useStore<T extends object>(type: StoreType<T>): T {
  const registry = useContext(StoresContext);
  if (!registry) throw new Error('useStore needs a StoresProvider above it');
  return storeIn(registry, type);
}
