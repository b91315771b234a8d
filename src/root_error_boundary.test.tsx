/*
 * Renders a component that throws inside the error boundary, in freshly loaded modules, and checks
 * both sides of the result: the screen shows one fixed sentence, and the log gets the error with
 * the secret replaced by its name.
 */
import { fakePlatform, resetFakePlatform } from '../jest/fake_platform';
import { freshModules } from '../jest/harness';

// A fresh process each time: the environment the log redacts from is process-wide.
function freshRoot() {
  return freshModules(() => ({
    rtl: require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure'),
    boundary: require('./root_error_boundary') as typeof import('./root_error_boundary'),
    config: require('./config/config') as typeof import('./config/config'),
    log: require('./platform/log') as typeof import('./platform/log'),
  }));
}

const SECRET = 'uat-secret-e1b0c3';

afterEach(() => resetFakePlatform());

function BasketRow(): never {
  throw new TypeError(`price of undefined, requested with ${SECRET}`);
}

it('shows shoppers a plain sentence in place of the part that failed, and logs the error', async () => {
  const { rtl, boundary, config, log } = freshRoot();
  fakePlatform.envFile = `SERVER_KEY_UAT=${SECRET}\n`;
  // Has to come before the render: the log line can only have the value replaced once the
  // environment holding it is loaded.
  await config.loadEnvironment();
  const captured = log.captureLog();
  // React reports the caught error on the console as well; that report is not the app's log.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const view = rtl.render(
      <boundary.RootErrorBoundary>
        <BasketRow />
      </boundary.RootErrorBoundary>,
    );

    const box = view.getByTestId('root.error_box');
    expect(box.props.role).toBe('alert');
    expect(view.getByRole('header', { name: boundary.ERROR_BOX_TEXT })).toBeTruthy();
    // Matches any text with a character in it, so an error message shown beside the sentence would
    // fail the test.
    expect(view.queryAllByText(/./).map((text) => text.props.children)).toEqual([
      boundary.ERROR_BOX_TEXT,
    ]);
    // The bracketed end comes from the first line of React's component stack, which names
    // `BasketRow`.
    expect(captured.lines).toEqual([
      expect.stringMatching(
        /^render failed : TypeError: price of undefined, requested with <SERVER_KEY_UAT> \(.*BasketRow.*\)$/,
      ),
    ]);
  } finally {
    reported.mockRestore();
    captured.stop();
    rtl.cleanup();
  }
});
