import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './changeNotifier';

export type ModelType<M extends ChangeNotifier> = abstract new (...args: any[]) => M;

type Entry =
  | { kind: 'lazy'; create: () => ChangeNotifier; instance?: ChangeNotifier }
  | { kind: 'value'; instance: ChangeNotifier };

/**
 * The app's observable models, one instance each for the run. Lazy models are
 * made at their first lookup and owned (disposed) by the registry; eager ones
 * are registered as existing instances and never disposed by it.
 */
export class ModelRegistry {
  private readonly entries = new Map<ModelType<ChangeNotifier>, Entry>();
  /** Registration order, for inspection. */
  readonly order: string[] = [];
  private filling: Promise<void> | undefined;
  private filled = false;
  private markFilled: () => void = () => {};
  /** Resolves once every model is registered, without asking for their code. */
  readonly whenFilled: Promise<void>;

  /**
   * `fill`, when given, registers the models once their code has arrived:
   * until then the registry is empty and `isReady` is false.
   */
  constructor(private readonly fill?: () => Promise<(registry: ModelRegistry) => void>) {
    this.whenFilled = fill
      ? new Promise((resolve) => (this.markFilled = resolve))
      : Promise.resolve();
  }

  get isReady(): boolean {
    return this.fill === undefined || this.filled;
  }

  /** Resolves once every model is registered; a fill that failed is tried again on the next call. */
  ready(): Promise<void> {
    const { fill } = this;
    if (!fill || this.filled) return Promise.resolve();
    this.filling ??= fill().then(
      (register) => {
        register(this);
        this.filled = true;
        this.markFilled();
      },
      (error: unknown) => {
        this.filling = undefined;
        throw error;
      },
    );
    return this.filling;
  }

  lazy<M extends ChangeNotifier>(type: ModelType<M>, create: () => M): this {
    this.add(type, { kind: 'lazy', create });
    return this;
  }

  value<M extends ChangeNotifier>(type: ModelType<M>, instance: M): this {
    this.add(type, { kind: 'value', instance });
    return this;
  }

  private add(type: ModelType<ChangeNotifier>, entry: Entry): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is registered twice`);
    this.entries.set(type, entry);
    this.order.push(type.name);
  }

  get<M extends ChangeNotifier>(type: ModelType<M>): M {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.kind === 'lazy') entry.instance ??= entry.create();
    // `add` files each instance under its own type, so this holds by construction.
    if (!(entry.instance instanceof type)) throw new Error(`${type.name} holds another model`);
    return entry.instance;
  }

  /** Whether a lazy model has been made yet. */
  isCreated(type: ModelType<ChangeNotifier>): boolean {
    const entry = this.entries.get(type);
    return entry !== undefined && entry.instance !== undefined;
  }

  /** Disposes the models the registry owns. */
  dispose(): void {
    for (const entry of this.entries.values()) {
      if (entry.kind === 'lazy') entry.instance?.dispose();
    }
  }
}

const RegistryContext = createContext<ModelRegistry | null>(null);

export function ModelProvider({
  registry,
  children,
}: {
  registry: ModelRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ModelRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No model registry above this screen');
  return registry;
}

const noSubscription = () => () => {};

/**
 * Looks a model up. With `listen` (the default) the calling view redraws
 * whenever the model notifies.
 */
export function useModel<M extends ChangeNotifier>(
  type: ModelType<M>,
  { listen = true }: { listen?: boolean } = {},
): M {
  const model = useRegistry().get(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(
    listen ? subscribe : noSubscription,
    () => (listen ? model.version : 0),
    () => (listen ? model.version : 0),
  );
  return model;
}
