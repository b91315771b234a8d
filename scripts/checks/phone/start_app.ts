// Starts an exported Android bundle on the doubled phone and waits for its first draw: the first
// commit whose tree passes a test. Used by the start proof and by the bench, which counts the
// modules each app runs before that draw.
import { runBundle, type BundleCode, type RunningBundle } from './run_bundle';
import type { NativeSideOptions } from './native_side';
import { allNodes, type ShadowNode } from './surface';

/** The surface the host starts first (ReactSurfaceImpl on Android numbers them from 1). */
export const SURFACE_ID = 1;
/** The name Expo's registerRootComponent registers the root under. */
const APP_KEY = 'main';

export interface FirstDraw {
  /** Modules run when the drawing commit came. */
  modulesRun: number;
  tree: readonly ShadowNode[];
}

/** The address a web view node was given (react-native-webview's `newSource`, or `source`). */
export function webViewAddress(node: ShadowNode): string | undefined {
  const { newSource, source } = node.props as Record<string, { uri?: string } | undefined>;
  return newSource?.uri ?? source?.uri;
}

/** Nodes of `tree` with the test id `testID`. */
export function byTestId(tree: readonly ShadowNode[], testID: string): ShadowNode[] {
  return [...allNodes(tree)].filter((node) => node.props.testID === testID);
}

/** Settles with the first commit of the surface whose tree passes `drawn`, or fails at `timeoutMs`. */
export function nextDraw(
  app: RunningBundle,
  drawn: (tree: readonly ShadowNode[]) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<FirstDraw> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${what}: not drawn within ${timeoutMs} ms${failuresOf(app)}`));
    }, timeoutMs);
    const stop = app.native.surface.onCommit((commit) => {
      if (commit.surfaceId !== SURFACE_ID || !drawn(commit.children)) return;
      clearTimeout(timer);
      stop();
      resolve({ modulesRun: app.modulesRun.length, tree: commit.children });
    });
  });
}

function failuresOf(app: RunningBundle): string {
  const { failures } = app.native;
  return failures.length === 0 ? '' : `; the phone reported:\n${failures.join('\n')}`;
}

/** Throws with what the phone reported, if anything. */
export function assertNoFailure(app: RunningBundle, when: string): void {
  if (app.native.failures.length > 0) throw new Error(`${when}${failuresOf(app)}`);
}

/** Loads the bundle, starts its surface and waits for the commit that passes `drawn`. */
export async function startApp(
  bundleFile: string,
  options: NativeSideOptions,
  drawn: (tree: readonly ShadowNode[]) => boolean,
  what: string,
  code?: BundleCode,
): Promise<{ app: RunningBundle; firstDraw: FirstDraw }> {
  const app = runBundle(bundleFile, options, code);
  assertNoFailure(app, 'loading the bundle');
  const draw = nextDraw(app, drawn, what);
  app.startSurface(APP_KEY, SURFACE_ID);
  try {
    return { app, firstDraw: await draw };
  } catch (error) {
    app.native.shutDown();
    throw error;
  }
}
