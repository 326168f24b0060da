import { createContext, useContext, useMemo, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a service class of any constructor
export type ServiceClass<T> = abstract new (...args: any[]) => T;

export type ServiceMap = ReadonlyMap<unknown, unknown>;

export const ServiceContext = createContext<ServiceMap>(new Map());

/**
 * Hands plain service objects (the REST client, the feed client, repositories) down the tree, found
 * by their class; finding one never registers the view for rebuilds.
 */
export function ServicesProvider(props: { services: readonly object[]; children?: ReactNode }) {
  const parent = useContext(ServiceContext);
  const value = useMemo(() => {
    const map = new Map(parent);
    for (const service of props.services) map.set(service.constructor, service);
    return map;
  }, [parent, props.services]);
  return <ServiceContext.Provider value={value}>{props.children}</ServiceContext.Provider>;
}

/** The service of this class (or of a subclass) in `services`. Throws when none is provided. */
export function findService<T>(services: ServiceMap, type: ServiceClass<T>): T {
  // a subclass (a test double, a platform variant) answers for its base class
  const found = services.get(type) ?? [...services.values()].find((service) => service instanceof type);
  if (found === undefined) throw new Error(`No ${type.name || 'service'} provided above this view`);
  return found as T;
}

/** The service of this class above this view. Throws when none is provided. */
export function useService<T>(type: ServiceClass<T>): T {
  return findService(useContext(ServiceContext), type);
}
