// What a steady stream of links from outside leaves behind, reported and never asserted: the
// routes in the stack, the titled pages still mounted and the heap once collected. Run with
// `npm run bench`; results are printed and written to bench/results/outside_links.json.
import { act, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { emitIncomingUrl, fakePlatform } from '../jest/fake_platform';
import { refusedUrl } from '../jest/harness';
import { safeAreaMetrics } from '../jest/app_screen';
import { webviewDouble } from '../jest/webview_double';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const LINKS = 200;
const SHOP = 'https://erp.pellix.example/';

// The flag must be on before the context on the next line is made: V8 puts `gc` on the globals of
// contexts created after it, so the function is borrowed from a fresh one.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;
const heapMB = () => {
  collect();
  // Bytes to MiB with one decimal: 52,428,800 / 1024 / 102.4 is 500 tenths, which gives 50.
  return Math.round(process.memoryUsage().heapUsed / 1024 / 102.4) / 10;
};

/**
 * Waits on a real timer inside `act`, so state updates that land within those 50 ms are flushed
 * before the caller goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

test('a steady stream of outside links', async () => {
  fakePlatform.envFile = `SERVER_HOST_DEV=${await refusedUrl()}\nSERVER_KEY_CHAT=chat\n`;
  const { AppHost, main } = require('../src/main');
  const { navigationRef } = require('../src/platform/navigator');
  render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AppHost />
    </SafeAreaProvider>,
  );
  await act(() => main());
  await screen.findByTestId('main.page', { includeHiddenElements: true });
  await settle();
  // Taken once the main page is up and settled, so that start-up does not count as growth.
  const heapBefore = heapMB();

  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const begin = performance.now();
  for (let i = 0; i < LINKS; i++) {
    // Even turns open a web page, odd ones a bill, 100 of each. The escaped `%3Fid%3D` keeps the
    // shop page's own query inside `linkweb`.
    act(() =>
      emitIncomingUrl(
        i % 2 === 0
          ? `ternova://webviewpage?linkweb=${SHOP}promotion%3Fid%3D${i}&title=x`
          : `ternova://billpage?orderCode=SO${i}`,
      ),
    );
    await settle();
  }
  await settle();
  // Includes the 201 settles of 50 ms, so about 10 seconds of it is waiting.
  const elapsed = performance.now() - begin;
  spy.mockRestore();

  const result = {
    links: LINKS,
    routes: navigationRef.getRootState().routes.length,
    titledPagesMounted: webviewDouble.views('webviews.webview').filter((view) => view.attached)
      .length,
    heapBeforeMB: heapBefore,
    heapAfterMB: heapMB(),
    followMs: Math.round(elapsed),
  };
  const dir = path.join(__dirname, 'results');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'outside_links.json'), JSON.stringify(result, null, 2) + '\n');
  process.stdout.write(`outside links bench: ${JSON.stringify(result, null, 2)}\n`);
}, 600_000);
