// `npm run test:start`: the Android bundle as `expo export` writes it for a release (the same build
// flags, plain JavaScript instead of Hermes bytecode so that Node can run it) starts on a doubled
// phone (phone/, with Hermes's globals) against the demo settings server: it registers its root,
// asks for the settings, draws the main page's web view at the shop's address, answers a back key
// pressed at once (before the navigator has come) with the exit question, opens the titled page
// from a link, the checkout page and the unknown-route page, and goes back from each, the main
// page's web view staying the one first drawn. Any uncaught error, reported exception or missing
// native module fails it. Prints the modules run before the main page's first draw.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, SETTINGS_PATH, type DemoServer } from '../preview/demo_server';
import { exportPhoneBundle, publicAppConfig } from './phone/export_phone';
import type { RunningBundle } from './phone/run_bundle';
import {
  assertNoFailure,
  byTestId,
  nextDraw,
  startApp,
  SURFACE_ID,
  webViewAddress,
} from './phone/start_app';
import { textsOf, type ShadowNode } from './phone/surface';

// Late errors of a road (a rejected promise, a timer) show within this time.
const SETTLE_MS = 500;

/** The main page alone: its web view drawn and no other page over it. */
const mainPageOnly = (tree: readonly ShadowNode[]) =>
  byTestId(tree, 'main.webview').length === 1 &&
  ['webviews.page', 'inapp.page', 'unavailable.page'].every(
    (id) => byTestId(tree, id).length === 0,
  );

interface Navigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

// Nothing in the app opens the checkout page: as the preview does, it is asked for by name, through
// the app's own navigator handle, found among the modules the bundle ran by what it exports.
function appNavigator(app: RunningBundle): Navigator {
  for (const id of app.modulesRun) {
    const exported = app.exportsOf(id) as { navigator?: Partial<Navigator> } | undefined;
    const candidate = exported?.navigator;
    if (typeof candidate?.pushNamed === 'function') return candidate as Navigator;
  }
  throw new Error('no module of the bundle exports the navigator handle');
}

async function road(
  app: RunningBundle,
  name: string,
  open: () => void,
  shown: (tree: readonly ShadowNode[]) => boolean,
): Promise<void> {
  const opened = nextDraw(app, shown, `${name}: opened`);
  open();
  await opened;
  const back = nextDraw(app, mainPageOnly, `${name}: back on the main page`);
  app.native.pressBack();
  await back;
  assertNoFailure(app, name);
  console.log(`start proof: ${name} opened and closed`);
}

const questionShown = (tree: readonly ShadowNode[]) =>
  byTestId(tree, 'main.exit_dialog.question').length > 0;

/** The back key asks the exit question, and pressed again answers it as Cancel. */
async function askAndCancel(app: RunningBundle, when: string): Promise<void> {
  const asked = nextDraw(app, questionShown, `${when}: the exit question`);
  app.native.pressBack();
  await asked;
  const answered = nextDraw(app, (tree) => !questionShown(tree), `${when}: the question closed`);
  app.native.pressBack();
  await answered;
  if (app.native.leftApp) throw new Error(`${when}: the back key left the app`);
  assertNoFailure(app, when);
  console.log(`start proof: ${when} asked the exit question, and the next one closed it`);
}

async function prove(server: DemoServer, work: string): Promise<void> {
  const envFile = path.join(work, '.env');
  fs.writeFileSync(
    envFile,
    `SERVER_HOST_DEV=${server.url}\nSERVER_KEY_UAT=start-proof-key\nSERVER_KEY_CHAT=start-proof-chat\n`,
  );
  const bundle = await exportPhoneBundle({ outDir: path.join(work, 'android'), envFile });
  const { app, firstDraw } = await startApp(
    bundle,
    { manifest: publicAppConfig(envFile) },
    (tree) => byTestId(tree, 'main.webview').length > 0,
    "the main page's web view",
  );
  try {
    const [webView] = byTestId(firstDraw.tree, 'main.webview');
    if (webViewAddress(webView) !== server.shopUrl) {
      throw new Error(`the main page's web view shows ${webViewAddress(webView)}, not the shop`);
    }
    if (!server.requests.some((request) => request.path.startsWith(SETTINGS_PATH))) {
      throw new Error('the main page was drawn before the settings were asked for');
    }
    assertNoFailure(app, 'start-up');
    console.log(
      `start proof: main page drawn at ${server.shopUrl}; ` +
        `${firstDraw.modulesRun} modules run before its first draw`,
    );

    // The main page is drawn before the navigator: a back key pressed at once is held until the
    // navigator comes, then asks; a second one answers it as Cancel.
    await askAndCancel(app, 'a back key pressed at the first draw');
    const [shopView] = byTestId(firstDraw.tree, 'main.webview');

    const promotion = `${server.shopUrl}promotion`;
    await road(
      app,
      'the titled page',
      () =>
        app.native.openLink(
          `ternova://webviewpage?linkweb=${encodeURIComponent(promotion)}&title=promotion`,
        ),
      (tree) =>
        byTestId(tree, 'webviews.webview').some((node) => webViewAddress(node) === promotion) &&
        textsOf(byTestId(tree, 'webviews.title')).includes('โปรโมชั่น'),
    );
    await road(
      app,
      'the checkout page',
      () => void appNavigator(app).pushNamed('/webviewdefultpage'),
      (tree) =>
        byTestId(tree, 'inapp.webview').some((node) => webViewAddress(node) === server.shopUrl),
    );
    await road(
      app,
      'the unknown-route page',
      () => app.native.openLink('ternova://product?code=885'),
      (tree) => byTestId(tree, 'unavailable.page').length > 0,
    );

    // The shop's web view lies under the pages and is never made again (a new one would reload
    // the shop): the same view as at the first draw.
    const [shopViewNow] = byTestId(app.native.surface.tree(SURFACE_ID), 'main.webview');
    if (shopViewNow?.tag !== shopView.tag) {
      throw new Error("the main page's web view was made again while pages opened and closed");
    }

    // The back key on the main page asks before it leaves.
    await askAndCancel(app, 'the back key on the main page');
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    assertNoFailure(app, 'the roads');
    console.log('start proof: no error, no module missing');
  } finally {
    app.native.shutDown();
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-start-'));
  const server = await startDemoServer({ port: 0 });
  try {
    await prove(server, work);
  } finally {
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(`start proof failed: ${error.message}`);
  process.exit(1);
});
