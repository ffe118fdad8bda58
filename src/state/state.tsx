import { createContext, useContext, useEffect, useState, type Context, type ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';
import { useSelect } from './select';

export { useSelect };

export type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * Stands for a holder class in a provision and its reads, for a holder whose code comes later than the
 * code that provides it: the provider above needs only this key, not the class.
 */
export interface HolderKey<T extends ChangeNotifier> {
  readonly name: string;
  /** Never set: carries the holder's type. */
  readonly holder?: T;
}

export function holderKey<T extends ChangeNotifier>(name: string): HolderKey<T> {
  return Object.freeze({ name });
}

/** What a holder is provided and read by: its class, or its key. */
export type HolderType<T extends ChangeNotifier> = HolderClass<T> | HolderKey<T>;

/** What a provision hands down: the holder, created at its first read. */
interface Slot<T extends ChangeNotifier> {
  get(): T;
  peek(): T | undefined;
}

const contexts = new WeakMap<HolderType<ChangeNotifier>, Context<Slot<ChangeNotifier> | null>>();

function contextOf<T extends ChangeNotifier>(type: HolderType<T>): Context<Slot<T> | null> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<Slot<ChangeNotifier> | null>(null);
    context.displayName = type.name;
    contexts.set(type, context);
  }
  return context as unknown as Context<Slot<T> | null>;
}

type ProvideProps<T extends ChangeNotifier> = {
  type: HolderType<T>;
  children: ReactNode;
} & (
  | {
      /** Creates the holder at its first read; it is disposed with this subtree. */
      create: () => T;
      value?: never;
    }
  | {
      /** An existing holder handed over; this subtree borrows it and never disposes it. */
      value: T;
      create?: never;
    }
);

/** Provides one holder of `type` to everything below. */
export function Provide<T extends ChangeNotifier>(props: ProvideProps<T>) {
  const { type, children } = props;
  // Made once for the life of this provision; later props do not replace the holder.
  const [slot] = useState(() => makeSlot(props));
  useEffect(
    () => () => {
      if (slot.owned) slot.peek()?.dispose();
    },
    [slot],
  );
  const HolderContext = contextOf(type);
  return <HolderContext.Provider value={slot}>{children}</HolderContext.Provider>;
}

function makeSlot<T extends ChangeNotifier>(props: ProvideProps<T>): Slot<T> & { owned: boolean } {
  if (props.value !== undefined) {
    const value = props.value;
    return { owned: false, get: () => value, peek: () => value };
  }
  const create = props.create as () => T;
  let instance: T | undefined;
  return { owned: true, get: () => (instance ??= create()), peek: () => instance };
}

function useSlot<T extends ChangeNotifier>(type: HolderType<T>): Slot<T> {
  const slot = useContext(contextOf(type));
  if (!slot) throw new Error(`${type.name} is not provided above this screen`);
  return slot;
}

/** Reads the nearest holder of `type` once; the caller is not rebuilt when it notifies. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useSlot(type).get();
}

/** Reads the nearest holder of `type` and rebuilds the caller on every notification. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useSlot(type).get();
  useNotified(holder);
  return holder;
}

/** Rebuilds the caller on every notification of `holder`, such as a state a page makes for itself. */
export function useNotified(holder: ChangeNotifier): void {
  useSelect(holder, (notifier) => notifier.version);
}
