// The renderer's native side as React Native's Fabric binding offers it to JavaScript
// (global.nativeFabricUIManager): shadow nodes that are created, cloned and committed, per
// surface. Modelled on react-native's ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp
// (the methods of UIManagerBinding::get, createNode to completeRoot) and its JavaScript contract,
// the interface that Libraries/ReactNative/FabricUIManager.js declares. Nothing is laid out: a
// node's frame is the window's, which is all that the pages below ask of it.

export interface ShadowNode {
  readonly tag: number;
  readonly viewName: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly ShadowNode[];
  /** React's handle of the instance, which events are dispatched to. */
  readonly instanceHandle: unknown;
}

/** The dispatcher the renderer registers: React's dispatchEvent of ReactFabric. */
type EventDispatcher = (instanceHandle: unknown, type: string, payload: unknown) => void;

export interface Commit {
  readonly surfaceId: number;
  readonly children: readonly ShadowNode[];
}

export interface Window {
  readonly width: number;
  readonly height: number;
}

// Props merge as ShadowNode's clone does with its raw props: a later value replaces, `null` unsets.
function mergeProps(
  old: Record<string, unknown>,
  update: Record<string, unknown>,
): Record<string, unknown> {
  const merged = { ...old };
  for (const [key, value] of Object.entries(update)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

/** Every node of a tree, parents before children. */
export function* allNodes(nodes: readonly ShadowNode[]): Generator<ShadowNode> {
  for (const node of nodes) {
    yield node;
    yield* allNodes(node.children);
  }
}

/** The texts of the raw-text nodes under `nodes`, in tree order. */
export function textsOf(nodes: readonly ShadowNode[]): string[] {
  return [...allNodes(nodes)]
    .filter((node) => node.viewName === 'RCTRawText')
    .map((node) => String(node.props.text));
}

// Every name UIManagerBinding::get answers; any other reads as undefined, as there.
const BINDING_METHODS = [
  'createNode',
  'setIsJSResponder',
  'findNodeAtPoint',
  'cloneNodeWithNewChildren',
  'cloneNodeWithNewProps',
  'cloneNodeWithNewChildrenAndProps',
  'appendChild',
  'createChildSet',
  'appendChildToSet',
  'completeRoot',
  'registerEventHandler',
  'getRelativeLayoutMetrics',
  'dispatchCommand',
  'setNativeProps',
  'measureLayout',
  'measure',
  'measureInWindow',
  'sendAccessibilityEvent',
  'configureNextLayoutAnimation',
  'findShadowNodeByTag_DEPRECATED',
  'getBoundingClientRect',
  'compareDocumentPosition',
  'measureInstance',
  'applyViewTransitionName',
  'createViewTransitionInstance',
  'cancelViewTransitionName',
  'restoreViewTransitionName',
  'suspendOnActiveViewTransition',
  'startViewTransitionReadyFinished',
  'startViewTransition',
];

export class FabricSurface {
  readonly commits: Commit[] = [];
  private dispatcher: EventDispatcher | null = null;
  private readonly trees = new Map<number, readonly ShadowNode[]>();
  private readonly commitListeners = new Set<(commit: Commit) => void>();

  constructor(
    private readonly window: Window,
    /** Called with the name of a method the double does not model, when it is called. */
    private readonly onUnknown: (method: string) => void,
  ) {}

  /** The tree last committed on `surfaceId`. */
  tree(surfaceId: number): readonly ShadowNode[] {
    return this.trees.get(surfaceId) ?? [];
  }

  onCommit(listener: (commit: Commit) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /**
   * An event of the native view behind `node`, as the platform's event emitter sends it: React
   * receives its top-level name ("topLayout" for a view's "layout" event, as
   * EventEmitter::normalizeEventType of react/renderer/core makes it).
   */
  dispatch(node: ShadowNode, type: string, payload: unknown): void {
    if (this.dispatcher === null) throw new Error('the renderer registered no event handler');
    this.dispatcher(node.instanceHandle, type, payload);
  }

  /** The binding JavaScript sees as global.nativeFabricUIManager. */
  binding(): object {
    const frame = { x: 0, y: 0, ...this.window };
    const node = (
      tag: number,
      viewName: string,
      props: Record<string, unknown>,
      children: readonly ShadowNode[],
      instanceHandle: unknown,
    ): ShadowNode => ({ tag, viewName, props, children, instanceHandle });
    const methods: Record<string, unknown> = {
      createNode: (
        tag: number,
        viewName: string,
        _rootTag: number,
        props: Record<string, unknown>,
        instanceHandle: unknown,
      ) => node(tag, viewName, { ...props }, [], instanceHandle),
      cloneNodeWithNewChildren: (n: ShadowNode) => ({ ...n, children: [] }),
      cloneNodeWithNewProps: (n: ShadowNode, props: Record<string, unknown>) => ({
        ...n,
        props: mergeProps(n.props, props),
      }),
      cloneNodeWithNewChildrenAndProps: (n: ShadowNode, props: Record<string, unknown>) => ({
        ...n,
        children: [],
        props: mergeProps(n.props, props),
      }),
      createChildSet: () => [],
      // The renderer appends to a node it has just created or cloned, never to a committed one.
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        (parent.children as ShadowNode[]).push(child);
        return parent;
      },
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => void set.push(child),
      completeRoot: (surfaceId: number, children: ShadowNode[]) => {
        this.trees.set(surfaceId, children);
        const commit = { surfaceId, children };
        this.commits.push(commit);
        this.commitListeners.forEach((listener) => listener(commit));
      },
      registerEventHandler: (dispatcher: EventDispatcher) => {
        this.dispatcher = dispatcher;
      },
      // UIManagerBinding's measure family answers through a callback with the laid-out frame.
      measure: (_n: unknown, callback: (...values: number[]) => void) =>
        callback(0, 0, frame.width, frame.height, 0, 0),
      measureInWindow: (_n: unknown, callback: (...values: number[]) => void) =>
        callback(0, 0, frame.width, frame.height),
      measureLayout: (
        _n: unknown,
        _relative: unknown,
        _onFail: unknown,
        onSuccess: (...values: number[]) => void,
      ) => onSuccess(0, 0, frame.width, frame.height),
      getBoundingClientRect: () => [0, 0, frame.width, frame.height],
      setIsJSResponder: () => undefined,
      sendAccessibilityEvent: () => undefined,
      configureNextLayoutAnimation: () => undefined,
      // Commands go to the mounted view; the web view's (RNCWebViewManagerImpl.receiveCommand)
      // are recorded by whoever watches the surface.
      dispatchCommand: (n: ShadowNode, command: string, args: unknown[]) =>
        this.commands.push({ node: n, command, args }),
      findShadowNodeByTag_DEPRECATED: () => null,
      // Asked when a Suspense boundary shows its content: without a view transition delegate it
      // does nothing, and Scheduler.cpp makes one only under the viewTransitionEnabled flag, off
      // by default (ReactNativeFeatureFlagsDefaults.h).
      suspendOnActiveViewTransition: () => undefined,
      // Priorities as UIManagerBinding exports them (react/renderer/core/ReactEventPriority.h).
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    };
    // The binding's other methods (UIManagerBinding::get) are not modelled: a call fails the run.
    for (const name of BINDING_METHODS) {
      methods[name] ??= () => this.onUnknown(`nativeFabricUIManager.${name}`);
    }
    return methods;
  }

  readonly commands: { node: ShadowNode; command: string; args: unknown[] }[] = [];
}
