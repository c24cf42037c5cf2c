import { AsyncValue } from './async_value';
import { valuesEqual } from './equality';
import { AsyncNotifier, bind, Notifier, StateController } from './notifiers';
import type { ChangeNotifier, NotifierHost, StateNotifier } from './notifiers';
import { Selection } from './provider_base';
import type {
  AnyCreate,
  Listener,
  ListenOptions,
  Override,
  ProviderBase,
  Ref,
  Unsubscribe,
  Watchable,
} from './provider_base';
import { ViewProvider } from './providers';
import { follow } from './streams';
import type { StreamSource } from './streams';

// A node is CLEAN when its value is current, CHECK when a source may have changed, DIRTY when it
// must rebuild. A node that is not CLEAN has only non-CLEAN observers below it.
const CLEAN = 0;
const CHECK = 1;
const DIRTY = 2;

type Equality = (a: unknown, b: unknown) => boolean;
type Pick = (value: unknown) => unknown;

/** Called after every announced change of a provider's value. */
export type UpdateHook = (provider: ProviderBase<unknown>, previous: unknown, next: unknown) => void;

/** One dependency of a node: the source, the source version last seen and, for a selection, its part. */
interface Edge {
  readonly node: Node;
  version: number;
  pick: Pick | null;
  picked: unknown;
  taken: boolean;
}

interface ListenerEntry {
  readonly listener: Listener<unknown>;
  readonly onError: ((error: unknown) => void) | null;
  readonly pick: Pick | null;
  picked: unknown;
  active: boolean;
  /** A provider listening to itself does not keep itself alive. */
  readonly self: boolean;
}

/** One node of the walk in `bringUpToDate`: which source is next, and whether it is being updated. */
interface Frame {
  readonly node: Node;
  at: number;
  waiting: boolean;
}

interface Deferred {
  readonly promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  settled: boolean;
}

const identical: Equality = Object.is;

/** How many builds may run inside one another before deeper sources are built from the outside. */
const MAX_BUILD_DEPTH = 200;

/** Stops a build that would need a source built too deep in the call stack; the outermost build takes over. */
class TooDeep {
  constructor(readonly source: Node) {}
}

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Runs a release step; its failure is reported without stopping the steps after it. */
function runStep(step: () => void): void {
  try {
    step();
  } catch (error) {
    rethrowLater(error);
  }
}

/** A kept controller whose build has ended drops its writes; in development that shows. */
function warnStaleWrite(provider: ProviderBase<unknown>): void {
  if (import.meta.env.DEV) {
    console.warn(
      `Provider ${provider.name}: a write through the controller of an ended build was dropped; ` +
        'read the notifier again when writing instead of keeping it.',
    );
  }
}

function circular(node: Node): Error {
  return new Error(`Provider ${node.provider.name} depends on itself`);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

function makeNotifier(factory: AnyCreate): unknown {
  const proto: unknown = (factory as { prototype?: unknown }).prototype;
  if (proto instanceof Notifier || proto instanceof AsyncNotifier) {
    return new (factory as unknown as new () => unknown)();
  }
  return (factory as () => unknown)();
}

/**
 * The ref one build of a provider gets. Once that build has ended (by a rebuild, an invalidation or
 * disposal) its ref registers nothing: a release step runs at once, a listen or a watch made by a
 * stale asynchronous run never lands on the build that replaced it.
 */
class NodeRef implements Ref {
  constructor(
    private readonly node: Node,
    private readonly run: number,
  ) {}

  private get current(): boolean {
    return this.node.isMounted(this.run);
  }

  watch<T>(target: Watchable<T>): T {
    if (!this.current) return this.node.graph.read(target);
    return this.node.watch(target) as T;
  }

  read<T>(target: Watchable<T>): T {
    return this.node.graph.read(target);
  }

  listen<T>(target: Watchable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe {
    if (!this.current) return () => {};
    const stop = this.node.graph.listen(target, listener, options);
    this.node.onDispose(stop);
    return stop;
  }

  refresh<T>(provider: ProviderBase<T>): T {
    return this.node.graph.refresh(provider);
  }

  invalidate(provider: ProviderBase<unknown>): void {
    this.node.graph.invalidate(provider);
  }

  onDispose(step: () => void): void {
    if (this.current) this.node.onDispose(step);
    else runStep(step);
  }

  invalidateSelf(): void {
    if (this.current) this.node.invalidate();
  }

  listenSelf(listener: Listener<unknown>): void {
    if (this.current) this.node.listenSelf(listener);
  }
}

/** The state of one provider inside one container. */
class Node {
  state = DIRTY;
  initialized = false;
  disposed = false;
  computing = false;
  /** A build has run and has not yet been ended by a rebuild, an invalidation or disposal. */
  live = false;
  queued = false;
  disposeScheduled = false;
  /** Counts announced changes. */
  version = 0;
  value: unknown = undefined;
  hasError = false;
  error: unknown = null;
  /** What the listeners last saw. */
  notifiedVersion = 0;
  notifiedValue: unknown = null;

  edges: Edge[] = [];
  cursor = 0;
  newEdges: Edge[] | null = null;
  observers: Node[] = [];
  /** Replaced, never changed in place, so a running notification keeps its own list. */
  listeners: ListenerEntry[] = [];
  keepAlive = 0;

  disposers: (() => void)[] | null = null;
  /** The notifier, the state controller or the change notifier. */
  controller: unknown = null;
  /** Counts builds; an asynchronous result or a controller of an older build is ignored. */
  run = 0;
  deferred: Deferred | null = null;
  /** Set when the build under way has to wait for a source that is too deep to build inside it. */
  tooDeep: TooDeep | null = null;

  /** The ref of the current (or last) build. */
  ref: NodeRef = new NodeRef(this, 0);

  constructor(
    readonly graph: Graph,
    readonly provider: ProviderBase<unknown>,
    readonly create: AnyCreate,
  ) {}

  /** Someone waits for the current result through the future facet, as a listener would. */
  get awaited(): boolean {
    return this.deferred !== null && !this.deferred.settled;
  }

  get unused(): boolean {
    return this.observers.length === 0 && this.keepAlive === 0;
  }

  /** Brings the value up to date, rebuilding only when a source really changed. */
  update(): void {
    if (this.state === CLEAN) return;
    if (this.graph.depth >= MAX_BUILD_DEPTH) {
      const signal = new TooDeep(this);
      const reader = this.graph.active;
      if (reader !== null) reader.tooDeep = signal;
      throw signal;
    }
    // A view is cheap and follows its parent's notifier or run, which may change without a new value.
    if (this.state === DIRTY || this.provider.kind === 'view') this.compute();
    else this.graph.bringUpToDate(this);
  }

  compute(): void {
    if (this.graph.depth > 0) {
      this.computeOnce();
      return;
    }
    // The outermost build. A source found too deep for the call stack is built from here first,
    // then this build runs again; so a first read of a long chain works too.
    for (;;) {
      try {
        this.computeOnce();
        return;
      } catch (error) {
        if (!(error instanceof TooDeep)) throw error;
        error.source.update();
      }
    }
  }

  private computeOnce(): void {
    if (this.computing) throw circular(this);
    const graph = this.graph;
    if (this.live) this.endBuild();
    this.state = CLEAN;
    this.computing = true;
    this.live = true;
    this.cursor = 0;
    this.newEdges = null;
    this.tooDeep = null;
    this.ref = new NodeRef(this, this.run);
    const outer = graph.active;
    graph.active = this;
    graph.busy++;
    graph.depth++;
    try {
      this.build();
    } catch (error) {
      if (!(error instanceof TooDeep)) this.fail(error);
      else this.tooDeep = error;
    } finally {
      this.computing = false;
      this.finishEdges();
      graph.busy--;
      graph.depth--;
      graph.active = outer;
    }
    const stopped = this.tooDeep;
    if (stopped !== null) {
      // Unfinished (also when the build caught the signal itself): it ends and runs again later.
      this.tooDeep = null;
      this.endBuild();
      this.state = DIRTY;
      if (outer !== null) outer.tooDeep = stopped;
      throw stopped;
    }
    if (graph.busy === 0) graph.flush();
  }

  private build(): void {
    const create = this.create;
    const ref: Ref = this.ref;
    switch (this.provider.kind) {
      case 'provider':
        this.commit(create(ref), valuesEqual);
        return;
      case 'state': {
        const value = create(ref);
        this.controller = new StateController(this.host(this.run));
        this.commit(value, identical);
        return;
      }
      case 'stateNotifier': {
        const notifier = create(ref) as StateNotifier<unknown>;
        this.controller = notifier;
        notifier[bind]((state) => this.announce(state));
        this.commit(notifier.state, identical);
        return;
      }
      case 'changeNotifier': {
        const notifier = create(ref) as ChangeNotifier;
        this.controller = notifier;
        notifier[bind](() => this.announce(notifier));
        this.commit(notifier, identical);
        return;
      }
      case 'notifier': {
        const notifier = this.ownNotifier() as Notifier<unknown>;
        this.commit(notifier.build(), identical);
        return;
      }
      case 'asyncNotifier': {
        const notifier = this.ownNotifier() as AsyncNotifier<unknown>;
        this.startAsync(() => notifier.build());
        return;
      }
      case 'future':
        this.startAsync(() => create(ref));
        return;
      case 'stream': {
        let source: StreamSource<unknown>;
        try {
          source = create(ref) as StreamSource<unknown>;
        } catch (error) {
          if (error instanceof TooDeep) throw error;
          this.commit(this.previousAsync()?.toError(error) ?? AsyncValue.error(error), valuesEqual);
          return;
        }
        this.startStream(source);
        return;
      }
      case 'view':
        this.buildView(this.provider as ViewProvider<unknown>);
        return;
    }
  }

  /** A notifier instance lives as long as the node; its `build` runs on every rebuild. */
  private ownNotifier(): unknown {
    if (this.controller === null) {
      const notifier = makeNotifier(this.create) as Notifier<unknown>;
      notifier[bind](this.host(-1));
      this.controller = notifier;
    }
    return this.controller;
  }

  /** The container's side of a notifier or controller; `run` -1 stays valid across rebuilds. */
  private host(run: number): NotifierHost<unknown> {
    const mounted = () => this.isMounted(run);
    const currentRef = () => this.ref;
    return {
      // A notifier lives across builds; its ref is that of the build under way.
      get ref() {
        return currentRef();
      },
      get: () => {
        if (this.hasError) throw this.error;
        if (this.initialized) return this.value;
        if (this.provider.kind === 'asyncNotifier') return AsyncValue.loading();
        throw new Error(`Provider ${this.provider.name}: state read before its first build`);
      },
      set: (value) => {
        if (!this.isMounted(run)) {
          // A notifier's own late work is dropped quietly; a kept controller is the caller's mistake.
          if (run !== -1) warnStaleWrite(this.provider);
          return;
        }
        this.setState(value, identical);
      },
      get mounted() {
        return mounted();
      },
    };
  }

  isMounted(run: number): boolean {
    return !this.disposed && (run === -1 || run === this.run);
  }

  private startAsync(start: () => unknown): void {
    const run = this.run;
    const before = this.previousAsync();
    let result: unknown;
    try {
      result = start();
    } catch (error) {
      if (error instanceof TooDeep) throw error;
      this.commit(before ? before.toError(error) : AsyncValue.error(error), valuesEqual);
      return;
    }
    if (!isThenable(result)) {
      this.commit(AsyncValue.data(result), valuesEqual);
      return;
    }
    this.commit(before ? before.toLoading() : AsyncValue.loading(), valuesEqual);
    result.then(
      (value) => {
        if (run === this.run) this.setState(AsyncValue.data(value), valuesEqual);
      },
      (error: unknown) => {
        if (run === this.run) this.setState(this.asyncState().toError(error), valuesEqual);
      },
    );
  }

  private startStream(source: StreamSource<unknown>): void {
    this.commit(this.previousAsync()?.toLoading() ?? AsyncValue.loading(), valuesEqual);
    const run = this.run;
    const stop = follow(
      source,
      (value) => {
        if (run === this.run) this.setState(AsyncValue.data(value), valuesEqual);
      },
      (error) => {
        if (run === this.run) this.setState(this.asyncState().toError(error), valuesEqual);
      },
    );
    this.onDispose(stop);
  }

  /** The asynchronous state before this build, whose value and error a new loading state keeps. */
  private previousAsync(): AsyncValue<unknown> | null {
    return this.initialized && !this.hasError ? (this.value as AsyncValue<unknown>) : null;
  }

  private asyncState(): AsyncValue<unknown> {
    return this.value as AsyncValue<unknown>;
  }

  private buildView(view: ViewProvider<unknown>): void {
    const edge = this.link(view.parent, false);
    const parent = edge.node;
    if (parent.computing) throw circular(parent);
    parent.update();
    edge.version = parent.version;
    if (view.facet === 'future') {
      this.commit(parent.futureOf(), identical);
      return;
    }
    if (parent.controller === null) throw parent.error;
    this.commit(parent.controller, identical);
  }

  /** The promise of the current asynchronous result; one promise per run. */
  futureOf(): Promise<unknown> {
    if (this.deferred === null) {
      let resolve: (value: unknown) => void = () => {};
      let reject: (error: unknown) => void = () => {};
      const promise = new Promise<unknown>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      // The rejection reaches whoever awaits the promise; an unawaited one is no failure.
      promise.catch(() => {});
      this.deferred = { promise, resolve, reject, settled: false };
      this.settleDeferred();
    }
    return this.deferred.promise;
  }

  private settleDeferred(): void {
    const deferred = this.deferred;
    if (deferred === null || !this.initialized) return;
    if (this.hasError) {
      if (deferred.settled) return;
      deferred.settled = true;
      deferred.reject(this.error);
      return;
    }
    const state = this.value as AsyncValue<unknown>;
    if (state.isLoading) {
      // A new run gets a new promise; a promise still waiting follows the newest run.
      if (deferred.settled) this.deferred = null;
      return;
    }
    if (deferred.settled) return;
    deferred.settled = true;
    if (state.isError) deferred.reject(state.error);
    else deferred.resolve(state.value);
  }

  /** Records a dependency of the build under way (or, after an await, of the current build). */
  watch(target: Watchable<unknown>): unknown {
    const isPick = target instanceof Selection;
    const provider = isPick ? target.provider : (target as ProviderBase<unknown>);
    if (this.disposed) return this.graph.read(target);
    const edge = this.computing ? this.link(provider, isPick) : this.linkLate(provider, isPick);
    const source = edge.node;
    if (source.computing) throw circular(source);
    source.update();
    edge.version = source.version;
    if (source.hasError) throw source.error;
    if (!isPick) return source.value;
    edge.pick = target.pick;
    edge.picked = target.pick(source.value);
    return edge.picked;
  }

  /** Reuses the edges of the previous build while the order of watches stays the same. */
  private link(provider: ProviderBase<unknown>, isPick: boolean): Edge {
    const edges = this.edges;
    const i = this.cursor;
    if (this.newEdges === null) {
      if (i < edges.length) {
        const edge = edges[i];
        if (edge.node.provider === provider && (edge.pick !== null) === isPick) {
          this.cursor = i + 1;
          return edge;
        }
      }
      if (!isPick) {
        for (let j = 0; j < i; j++)
          if (edges[j].node.provider === provider && edges[j].pick === null) return edges[j];
      }
      if (i === edges.length) {
        const edge = this.newEdge(provider);
        edges.push(edge);
        this.cursor = i + 1;
        return edge;
      }
      this.newEdges = edges.slice(0, i);
    }
    const fresh = this.newEdges;
    if (!isPick) {
      for (const edge of fresh) if (edge.node.provider === provider && edge.pick === null) return edge;
    }
    for (let j = i; j < edges.length; j++) {
      const edge = edges[j];
      if (!edge.taken && edge.node.provider === provider && (edge.pick !== null) === isPick) {
        edge.taken = true;
        fresh.push(edge);
        return edge;
      }
    }
    const edge = this.newEdge(provider);
    fresh.push(edge);
    return edge;
  }

  private linkLate(provider: ProviderBase<unknown>, isPick: boolean): Edge {
    if (!isPick) {
      for (const edge of this.edges) if (edge.node.provider === provider && edge.pick === null) return edge;
    }
    const edge = this.newEdge(provider);
    this.edges.push(edge);
    this.cursor = this.edges.length;
    return edge;
  }

  private newEdge(provider: ProviderBase<unknown>): Edge {
    const source = this.graph.nodeOf(provider);
    source.observers.push(this);
    return { node: source, version: -1, pick: null, picked: undefined, taken: false };
  }

  /** Drops the edges that the finished build no longer uses. */
  private finishEdges(): void {
    const edges = this.edges;
    const fresh = this.newEdges;
    if (fresh === null) {
      if (this.cursor < edges.length) {
        for (let j = this.cursor; j < edges.length; j++) this.unlink(edges[j]);
        edges.length = this.cursor;
      }
      return;
    }
    for (let j = this.cursor; j < edges.length; j++) {
      const edge = edges[j];
      if (edge.taken) edge.taken = false;
      else this.unlink(edge);
    }
    this.edges = fresh;
    this.cursor = fresh.length;
    this.newEdges = null;
  }

  private unlink(edge: Edge): void {
    const source = edge.node;
    const observers = source.observers;
    const at = observers.indexOf(this);
    if (at >= 0) observers.splice(at, 1);
    this.graph.releaseIfUnused(source);
  }

  /** Takes the value of a build; a first value or an equal one is not announced. */
  private commit(value: unknown, equal: Equality): void {
    const had = this.initialized && !this.hasError;
    if (had && equal(this.value, value)) return;
    const previous = had ? this.value : null;
    const first = !this.initialized;
    this.value = value;
    this.hasError = false;
    this.error = null;
    this.initialized = true;
    this.version++;
    if (first) {
      this.notifiedVersion = this.version;
      this.notifiedValue = value;
    } else {
      this.graph.didUpdate(this, previous, value);
      this.graph.releaseObservers(this);
    }
    this.settleDeferred();
  }

  private fail(error: unknown): void {
    const first = !this.initialized;
    this.hasError = true;
    this.error = error;
    this.initialized = true;
    this.version++;
    if (first) this.notifiedVersion = this.version;
    else this.graph.releaseObservers(this);
    this.settleDeferred();
  }

  /** A new value set from outside a build: by a notifier, a controller or an asynchronous result. */
  setState(value: unknown, equal: Equality | null): void {
    if (this.disposed) return;
    const had = this.initialized && !this.hasError;
    if (equal !== null && had && equal(this.value, value)) return;
    const previous = had ? this.value : null;
    this.value = value;
    this.hasError = false;
    this.error = null;
    this.initialized = true;
    this.version++;
    this.settleDeferred();
    this.graph.changed(this, previous);
  }

  /** Announces `value`, even when it is the object already held. */
  private announce(value: unknown): void {
    this.setState(value, null);
  }

  onDispose(step: () => void): void {
    if (this.disposed) step();
    else (this.disposers ??= []).push(step);
  }

  listenSelf(listener: Listener<unknown>): void {
    const entry: ListenerEntry = {
      listener,
      onError: null,
      pick: null,
      picked: undefined,
      active: true,
      self: true,
    };
    this.addListener(entry);
  }

  addListener(entry: ListenerEntry): void {
    if (this.listeners.length === 0) {
      this.notifiedVersion = this.version;
      this.notifiedValue = this.hasError ? null : this.value;
    }
    this.listeners = [...this.listeners, entry];
    if (!entry.self) this.keepAlive++;
  }

  removeListener(entry: ListenerEntry): void {
    if (!entry.active) return;
    entry.active = false;
    this.listeners = this.listeners.filter((e) => e !== entry);
    if (!entry.self) this.keepAlive--;
  }

  /** Ends the current build: its onDispose steps run, its listens stop, its results are ignored. */
  endBuild(): void {
    this.live = false;
    this.run++;
    // A settled promise holds the ended run's result; the next run, even a synchronous one, gets its own.
    if (this.deferred !== null && this.deferred.settled) this.deferred = null;
    const steps = this.disposers;
    this.disposers = null;
    if (steps !== null) for (const step of steps) runStep(step);
    if (this.listeners.some((e) => e.self)) {
      for (const entry of this.listeners) if (entry.self) entry.active = false;
      this.listeners = this.listeners.filter((e) => !e.self);
    }
    const kind = this.provider.kind;
    if (kind === 'stateNotifier' || kind === 'changeNotifier') {
      // A build that failed before making its notifier has none.
      (this.controller as StateNotifier<unknown> | ChangeNotifier | null)?.dispose();
      this.controller = null;
    } else if (kind === 'state') {
      this.controller = null;
    }
  }

  /** Marks the node for a rebuild on its next use and ends its current build now. */
  invalidate(): void {
    if (this.disposed) return;
    if (this.live) this.endBuild();
    const wasClean = this.state === CLEAN;
    this.state = DIRTY;
    if (wasClean) this.graph.markObservers(this);
    if (this.listeners.length > 0 || this.awaited) this.graph.enqueue(this);
    if (this.graph.busy === 0) this.graph.flush();
  }

  dispose(): void {
    if (this.disposed) return;
    if (this.live) this.endBuild();
    this.disposed = true;
    this.state = CLEAN;
    this.controller = null;
    if (this.deferred !== null && !this.deferred.settled) {
      this.deferred.settled = true;
      this.deferred.reject(new Error(`Provider ${this.provider.name} was disposed`));
    }
    for (const entry of this.listeners) entry.active = false;
    this.listeners = [];
    this.keepAlive = 0;
    const edges = this.edges;
    this.edges = [];
    for (const edge of edges) this.unlink(edge);
  }
}

/** Whether a new value or error of `source` reaches what `observer`'s build took from it. */
function usesChange(observer: Node, source: Node): boolean {
  let linked = false;
  for (const edge of observer.edges) {
    if (edge.node !== source) continue;
    linked = true;
    if (edge.pick === null || source.hasError || !pickUnchanged(edge, source.value)) return true;
  }
  // An edge made by the build under way is not in `edges` yet.
  if (!linked) return true;
  for (const edge of observer.edges) if (edge.node === source) edge.version = source.version;
  return false;
}

function pickUnchanged(edge: Edge, value: unknown): boolean {
  try {
    return valuesEqual(edge.picked, (edge.pick as Pick)(value));
  } catch {
    return false;
  }
}

/** The engine of a container: the nodes, the propagation of changes and the deferred disposal. */
export class Graph {
  private readonly nodes = new Map<ProviderBase<unknown>, Node>();
  private readonly overrides = new Map<ProviderBase<unknown>, AnyCreate>();
  private readonly queue: Node[] = [];
  private flushing = false;
  private pendingDisposal: Node[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** Builds under way; changes made meanwhile are propagated when the last one ends. */
  busy = 0;
  /** How many builds run inside one another now, and the innermost one. */
  depth = 0;
  active: Node | null = null;

  constructor(
    overrides: readonly Override[],
    private readonly onUpdate: UpdateHook | null,
  ) {
    for (const o of overrides) this.overrides.set(o.provider, o.create);
  }

  nodeOf(provider: ProviderBase<unknown>): Node {
    let found = this.nodes.get(provider);
    if (found === undefined) {
      if (this.closed) throw new Error('The provider container has been disposed');
      found = new Node(this, provider, this.overrides.get(provider) ?? provider.create);
      this.nodes.set(provider, found);
    }
    return found;
  }

  read<T>(target: Watchable<T>): T {
    const isPick = target instanceof Selection;
    const current = this.nodeOf(isPick ? target.provider : (target as ProviderBase<unknown>));
    if (current.computing) throw circular(current);
    current.update();
    this.releaseIfUnused(current);
    if (current.hasError) throw current.error;
    return (isPick ? target.pick(current.value) : current.value) as T;
  }

  listen<T>(target: Watchable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe {
    const isPick = target instanceof Selection;
    const current = this.nodeOf(isPick ? target.provider : (target as ProviderBase<unknown>));
    if (current.computing) throw circular(current);
    current.update();
    const pick = isPick ? target.pick : null;
    const entry: ListenerEntry = {
      listener: listener as Listener<unknown>,
      onError: options?.onError ?? null,
      pick,
      picked: pick !== null && !current.hasError ? pick(current.value) : null,
      active: true,
      self: false,
    };
    current.addListener(entry);
    if (options?.fireImmediately) {
      if (!current.hasError) entry.listener(null, pick !== null ? entry.picked : current.value);
      else entry.onError?.(current.error);
    }
    return () => {
      if (!entry.active) return;
      current.removeListener(entry);
      this.releaseIfUnused(current);
    };
  }

  refresh<T>(provider: ProviderBase<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  /** Keeps the provider's state alive, like a listener would, until the returned function is called. */
  hold(provider: ProviderBase<unknown>): Unsubscribe {
    const target = this.nodeOf(provider);
    target.keepAlive++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (target.disposed) return;
      target.keepAlive--;
      this.releaseIfUnused(target);
    };
  }

  invalidate(provider: ProviderBase<unknown>): void {
    const target = provider instanceof ViewProvider ? provider.parent : provider;
    this.nodes.get(target)?.invalidate();
  }

  didUpdate(changed: Node, previous: unknown, next: unknown): void {
    if (this.onUpdate === null || changed.provider.kind === 'view') return;
    try {
      this.onUpdate(changed.provider, previous, next);
    } catch (error) {
      rethrowLater(error);
    }
  }

  /** A node took a new value from outside a build: tell its observers and listeners. */
  changed(source: Node, previous: unknown): void {
    this.didUpdate(source, previous, source.value);
    this.releaseObservers(source);
    if (source.listeners.length > 0) this.enqueue(source);
    if (this.busy === 0) this.flush();
  }

  /** Marks everything below `source` as possibly changed; iterative, so a long chain cannot overflow. */
  markObservers(source: Node): void {
    const stack: Node[] = [];
    let next: Node | undefined = source;
    while (next !== undefined) {
      const observers = next.observers;
      // Pushed last first, so the walk visits them in order, each one's observers before the next.
      for (let i = observers.length - 1; i >= 0; i--) {
        const o = observers[i];
        if (o.state === CLEAN) stack.push(o);
      }
      next = undefined;
      while (stack.length > 0) {
        const o = stack.pop() as Node;
        if (o.state !== CLEAN) continue;
        o.state = CHECK;
        if (o.listeners.length > 0) this.enqueue(o);
        next = o;
        break;
      }
    }
  }

  /**
   * `source` has announced a new value or an error: the builds that used it end now, running their
   * release steps; each rebuilds on its next read, or during this flush where something listens.
   */
  releaseObservers(source: Node): void {
    const observers = source.observers;
    if (observers.length === 0) return;
    this.busy++;
    try {
      for (const o of observers.slice()) {
        if (o.state === DIRTY || o.disposed) continue;
        const wasClean = o.state === CLEAN;
        if (o.computing) {
          // The build under way may have seen the new value already; the versions tell later.
          o.state = CHECK;
        } else if (usesChange(o, source)) {
          o.state = DIRTY;
          if (o.live) o.endBuild();
        } else {
          continue;
        }
        if (o.listeners.length > 0 || o.awaited) this.enqueue(o);
        if (wasClean && o.observers.length > 0) this.markObservers(o);
      }
    } finally {
      this.busy--;
    }
  }

  /**
   * Brings a node marked CHECK up to date: its sources are checked in the order its build watched
   * them, bottom up, and it rebuilds only when one of them really changed. The walk keeps its own
   * stack, so a chain of any length works.
   */
  bringUpToDate(start: Node): void {
    const stack: Frame[] = [{ node: start, at: 0, waiting: false }];
    this.busy++;
    try {
      while (stack.length > 0) {
        const frame = stack[stack.length - 1];
        const node = frame.node;
        if (node.state === CLEAN) {
          stack.pop();
          continue;
        }
        if (node.state === DIRTY || node.provider.kind === 'view') {
          node.compute();
          stack.pop();
          continue;
        }
        if (frame.at === node.edges.length) {
          node.state = CLEAN;
          stack.pop();
          continue;
        }
        const edge = node.edges[frame.at];
        const source = edge.node;
        if (!frame.waiting && source.state !== CLEAN) {
          frame.waiting = true;
          stack.push({ node: source, at: 0, waiting: false });
          continue;
        }
        frame.waiting = false;
        // A source that committed a change has already marked this node DIRTY.
        if (node.state !== CHECK) continue;
        if (source.version === edge.version) {
          frame.at++;
          continue;
        }
        if (edge.pick !== null && !source.hasError && pickUnchanged(edge, source.value)) {
          edge.version = source.version;
          frame.at++;
          continue;
        }
        node.compute();
        stack.pop();
      }
    } finally {
      this.busy--;
    }
    if (this.busy === 0) this.flush();
  }

  enqueue(target: Node): void {
    if (target.queued) return;
    target.queued = true;
    this.queue.push(target);
  }

  /** Brings every listened node up to date and calls the listeners of those that changed. */
  flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    const queue = this.queue;
    try {
      for (let i = 0; i < queue.length; i++) {
        const target = queue[i];
        target.queued = false;
        this.settle(target);
      }
    } finally {
      queue.length = 0;
      this.flushing = false;
    }
  }

  private settle(target: Node): void {
    if (target.disposed || (target.listeners.length === 0 && !target.awaited)) return;
    target.update();
    if (target.version === target.notifiedVersion) return;
    target.notifiedVersion = target.version;
    if (target.hasError) {
      this.callOnError(target);
      return;
    }
    const previous = target.notifiedValue;
    const next = target.value;
    target.notifiedValue = next;
    const listeners = target.listeners;
    for (let i = 0; i < listeners.length; i++) {
      const entry = listeners[i];
      if (entry.active) this.call(entry, previous, next);
    }
  }

  private callOnError(target: Node): void {
    const listeners = target.listeners;
    for (let i = 0; i < listeners.length; i++) {
      const entry = listeners[i];
      if (!entry.active || entry.onError === null) continue;
      try {
        entry.onError(target.error);
      } catch (error) {
        rethrowLater(error);
      }
    }
  }

  private call(entry: ListenerEntry, previous: unknown, next: unknown): void {
    try {
      if (entry.pick === null) {
        entry.listener(previous, next);
        return;
      }
      const picked = entry.pick(next);
      if (valuesEqual(entry.picked, picked)) return;
      const before = entry.picked;
      entry.picked = picked;
      entry.listener(before, picked);
    } catch (error) {
      rethrowLater(error);
    }
  }

  /** Schedules the disposal of an auto-dispose node that nothing uses; a new use before then keeps it. */
  releaseIfUnused(target: Node): void {
    if (
      this.closed ||
      !target.provider.autoDispose ||
      target.disposed ||
      target.disposeScheduled ||
      !target.unused
    )
      return;
    target.disposeScheduled = true;
    this.pendingDisposal.push(target);
    this.timer ??= setTimeout(() => this.disposeUnused(), 0);
  }

  private disposeUnused(): void {
    const pending = this.pendingDisposal;
    for (let i = 0; i < pending.length; i++) {
      const target = pending[i];
      target.disposeScheduled = false;
      if (target.disposed || !target.unused) continue;
      this.nodes.delete(target.provider);
      target.dispose();
    }
    this.pendingDisposal = [];
    this.timer = null;
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pendingDisposal = [];
    const all = [...this.nodes.values()];
    this.nodes.clear();
    for (const target of all) target.dispose();
  }

  /** Whether the provider currently has state in this container. */
  has(provider: ProviderBase<unknown>): boolean {
    return this.nodes.has(provider);
  }
}
