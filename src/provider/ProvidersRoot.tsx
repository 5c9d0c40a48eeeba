// The app-wide state holders: registered once at the root, each created at its first lookup,
// found by its class from any view below the root.
import React, {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './ChangeNotifier';
import { CoourseDetailsProvider } from './CoourseDetailsProvider';
import { CourseDetailsVideoPlayProvider } from './CourseDetailsVideoPlayProvider';
import { CourseProvider } from './CourseProvider';
import { MyCourseProvider } from './MyCourseProvider';
import { ProgressProvider } from './ProgressProvider';
import { TeacherProvider } from './TeacherProvider';
import { TestProvider } from './TestProvider';
import { VideoFabulosProvider } from './VideoFabulosProvider';

export type ProviderClass<P extends ChangeNotifier> = new () => P;

/** The holders the root registers, in its order. */
export const APP_PROVIDERS: readonly ProviderClass<ChangeNotifier>[] = [
  CourseDetailsVideoPlayProvider,
  TestProvider,
  CourseProvider,
  MyCourseProvider,
  CoourseDetailsProvider,
  TeacherProvider,
  VideoFabulosProvider,
  ProgressProvider,
];

export class ProviderRegistry {
  private readonly instances = new Map<ProviderClass<ChangeNotifier>, ChangeNotifier>();

  /** `instances` stand in for their classes (tests); the others are made at first lookup. */
  constructor(
    private readonly classes: readonly ProviderClass<ChangeNotifier>[] = APP_PROVIDERS,
    instances: readonly ChangeNotifier[] = [],
  ) {
    for (const instance of instances) {
      this.instances.set(instance.constructor as ProviderClass<ChangeNotifier>, instance);
    }
  }

  get<P extends ChangeNotifier>(type: ProviderClass<P>): P {
    let instance = this.instances.get(type);
    if (instance === undefined) {
      if (!this.classes.includes(type))
        throw new Error(`${type.name} is not registered at the root`);
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as P;
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

/** Holds the state holders for the life of the root; pass `registry` to supply your own. */
export function ProvidersRoot({
  children,
  registry,
}: {
  children?: ReactNode;
  registry?: ProviderRegistry;
}): React.JSX.Element {
  const [held] = useState(() => registry ?? new ProviderRegistry());
  return <RegistryContext.Provider value={held}>{children}</RegistryContext.Provider>;
}

/** The holder of class `type`, without listening: notifications do not rebuild the caller. */
export function useProvider<P extends ChangeNotifier>(type: ProviderClass<P>): P {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error(`${type.name} looked up outside ProvidersRoot`);
  return registry.get(type);
}

/** The holder of class `type`, listening: every notification rebuilds the caller. */
export function useProviderListen<P extends ChangeNotifier>(type: ProviderClass<P>): P {
  const provider = useProvider(type);
  const subscribe = useCallback(
    (onChange: () => void) => provider.addListener(onChange),
    [provider],
  );
  useSyncExternalStore(subscribe, () => provider.changeCount);
  return provider;
}

interface Selection<P, S> {
  select: (provider: P) => S;
  isEqual: (previous: S, next: S) => boolean;
  /** The value the caller was last built with (or accepted by a notification). */
  shown: S;
  rebuilds: number;
}

/**
 * One value taken from a holder: on each notification `select` runs again and the caller is
 * rebuilt only when `isEqual(previous, next)` is false. A rebuild from above always takes the
 * current value.
 */
export function useProviderSelector<P extends ChangeNotifier, S>(
  provider: P,
  select: (provider: P) => S,
  isEqual: (previous: S, next: S) => boolean = Object.is,
): S {
  const value = select(provider);
  const selection = useRef<Selection<P, S>>({ select, isEqual, shown: value, rebuilds: 0 });
  useLayoutEffect(() => {
    selection.current.select = select;
    selection.current.isEqual = isEqual;
    selection.current.shown = value;
  });
  const subscribe = useCallback(
    (onChange: () => void) => {
      const check = () => {
        const current = selection.current;
        const next = current.select(provider);
        if (current.isEqual(current.shown, next)) return;
        current.shown = next;
        current.rebuilds++;
        onChange();
      };
      const remove = provider.addListener(check);
      // A notification between the build and this subscription would be lost otherwise.
      check();
      return remove;
    },
    [provider],
  );
  useSyncExternalStore(subscribe, () => selection.current.rebuilds);
  return value;
}
