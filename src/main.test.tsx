/*
 * Runs the app's start-up and its root component in a test renderer and checks the screen, the log
 * and the focus that result. Before each test a new set of modules goes into `app`, and the log
 * capture, kept in `captured`, is started on that same set. The start-up tests write an
 * environment text, mount the host, and then run `main`, so a mounted screen sees the phase
 * change. The test of repeated rebuilding mounts the root without `main`, and the keyboard tests
 * mount just the tap handler around a text field.
 */
import type { TextInputInstance } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { safeAreaMetrics as metrics } from '../jest/app_screen';
import { fakePlatform, resetFakePlatform } from '../jest/fake_platform';
import { freshModules, preferencesStore, refusedUrl } from '../jest/harness';
import { webviewDouble } from '../jest/webview_double';

// `main`'s phase, the configuration store and the client holders live for the whole process, so
// each test loads the app afresh, as a new process would, and the renderer with it (a second copy
// of React could not render the app's components).
type App = {
  /**
   * The pure entry registers no cleanup of its own, so `afterEach` has to unmount the trees.
   */
  rtl: typeof import('@testing-library/react-native/pure');
  rn: typeof import('react-native');
  // What a native field calls when it gains or loses the focus; TextInput.State offers only the
  // focus and blur commands, which need a native view.
  focusState: { focusInput: (field: unknown) => void; blurInput: (field: unknown) => void };
  SafeAreaProvider: typeof import('react-native-safe-area-context').SafeAreaProvider;
  main: typeof import('./main');
  MainProviderScope: typeof import('./pages/main/store/main_provider').MainProviderScope;
  systemBars: typeof import('./platform/system_bars');
  config: typeof import('./config/config').config;
  settings: typeof import('./config/settings_in_force');
  log: typeof import('./platform/log');
  navigator: typeof import('./platform/navigator').navigator;
  AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
};

/**
 * The modules are required inside the callback so that they come from one registry. A static
 * import at the top would give another copy, whose phase and configuration this set's `main` does
 * not touch; react-native is therefore imported above for its types alone.
 */
function freshApp(): App {
  return freshModules(() => ({
    rtl: require('@testing-library/react-native/pure'),
    rn: require('react-native'),
    focusState: require('react-native/Libraries/Components/TextInput/TextInputState').default,
    SafeAreaProvider: require('react-native-safe-area-context').SafeAreaProvider,
    main: require('./main'),
    MainProviderScope: require('./pages/main/store/main_provider').MainProviderScope,
    systemBars: require('./platform/system_bars'),
    config: require('./config/config').config,
    settings: require('./config/settings_in_force'),
    log: require('./platform/log'),
    navigator: require('./platform/navigator').navigator,
    AsyncStorage: preferencesStore(),
  }));
}

/**
 * Both keys are distinctive texts, so finding one in a log line or on the screen shows that it
 * came from the environment text.
 */
const UAT_KEY = 'uat-secret-5b9e21';
const CHAT_KEY = 'chat-secret-c07f44';

let app: App;
let captured: ReturnType<App['log']['captureLog']>;

beforeEach(() => {
  app = freshApp();
  // The capture belongs to the log module just loaded, so it has to start after `freshApp`;
  // started on an earlier copy it would miss this test's lines.
  captured = app.log.captureLog();
  webviewDouble.reset();
});

afterEach(() => {
  captured.stop();
  // Unmounts with the renderer that made the trees, before the next `beforeEach` puts another copy
  // in `app`.
  app.rtl.cleanup();
  resetFakePlatform();
});

function renderHost() {
  const { SafeAreaProvider } = app;
  const { AppHost } = app.main;
  return app.rtl.render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppHost />
    </SafeAreaProvider>,
  );
}

/** Runs `main` and gives its failure, if any. */
async function runMain(): Promise<unknown> {
  let failure: unknown;
  // `act` lets the phase change and the renders it causes settle before the checks. The rejection
  // is caught inside it and handed back as a value, so undefined means that `main` completed.
  await app.rtl.act(async () => {
    await app.main.main().catch((error: unknown) => {
      failure = error;
    });
  });
  return failure;
}

/**
 * The pattern /./ needs one character, so an empty text is not listed. A text with several
 * children would come out joined by commas: ['a', 'b'] gives 'a,b'.
 */
function shownTexts(view: ReturnType<typeof renderHost>): string[] {
  return view.queryAllByText(/./).map((text) => String(text.props.children));
}

describe('start-up', () => {
  it('shows nothing while starting, then the main page from the built-in settings', async () => {
    fakePlatform.envFile =
      `SERVER_HOST_DEV=${await refusedUrl()}\n` +
      `SERVER_KEY_UAT=${UAT_KEY}\nSERVER_KEY_CHAT=${CHAT_KEY}\n`;
    const view = renderHost();
    // `AppHost` gives null in the starting phase, so the provider's view has no children yet.
    expect((view.toJSON() as ReactTestRendererJSON).children).toBeNull();

    expect(await runMain()).toBeUndefined();

    expect(await view.findByTestId('main.page')).toBeTruthy();
    expect(view.queryByTestId('startup.error')).toBeNull();
    const builtIn = app.settings.defaultSettings();
    // A null response together with the built-in domain shows that the values are the defaults and
    // not a reply that happens to match them.
    expect(app.config.settingsResponse).toBeNull();
    expect(app.config.domainWeb).toBe(builtIn.DOMAINWEB);
    expect(webviewDouble.view('main.webview').loads).toEqual([
      { url: builtIn.web_pellix_erp, method: 'GET' },
    ]);

    const { lines } = captured;
    expect(lines.some((line) => line.startsWith('getsettingsApp e : '))).toBe(true);
    const domain = lines.indexOf('DOMAINWEB : ' + builtIn.DOMAINWEB);
    const loading = lines.indexOf('start configLoading');
    // `indexOf` gives -1 for a line that is not there, and the order check below would accept
    // that, so the domain line's presence is checked first.
    expect(domain).toBeGreaterThanOrEqual(0);
    expect(loading).toBeGreaterThan(domain);
    expect(lines.filter((line) => line === 'start configLoading')).toHaveLength(1);
    for (const line of lines) {
      expect(line).not.toContain(UAT_KEY);
      expect(line).not.toContain(CHAT_KEY);
    }
  });

  it.each<[string, () => Promise<string | null>, RegExp]>([
    ['no .env', async () => null, /^The environment file \.env was not found$/],
    ['an empty .env', async () => ' \n\n', /^The environment file \.env is empty$/],
    [
      'a .env without SERVER_KEY_CHAT',
      async () => `SERVER_HOST_DEV=${await refusedUrl()}\nSERVER_KEY_UAT=${UAT_KEY}\n`,
      /SERVER_KEY_CHAT/,
    ],
    [
      'a .env without SERVER_HOST_DEV',
      async () => `SERVER_KEY_UAT=${UAT_KEY}\nSERVER_KEY_CHAT=${CHAT_KEY}\n`,
      /SERVER_HOST_DEV/,
    ],
    [
      'a .env whose host is made of the key',
      async () =>
        `SERVER_KEY_UAT=${UAT_KEY}\nSERVER_HOST_DEV=$SERVER_KEY_UAT\nSERVER_KEY_CHAT=${CHAT_KEY}\n`,
      /^SERVER_HOST_DEV is neither empty nor an absolute address with a host/,
    ],
  ])('stops on %s and says why on a plain screen', async (_case, envFile, reason) => {
    // The cases give functions because the table is built when the tests are registered, while
    // `refusedUrl` has to be awaited. Null stands for an absent file.
    fakePlatform.envFile = await envFile();
    const view = renderHost();

    // `main` throws its error again after setting the failed phase, so the rejection and the
    // screen can both be checked.
    expect(await runMain()).toBeInstanceOf(Error);

    // A screen reader reads the screen out as an alert, under its title.
    expect(view.getByTestId('startup.error').props.role).toBe('alert');
    expect(
      view.getByRole('header', { name: 'แอปเริ่มทำงานไม่ได้ · The app could not start' }),
    ).toBeTruthy();
    const texts = shownTexts(view);
    expect(texts).toHaveLength(2);
    expect(texts[0]).toBe('แอปเริ่มทำงานไม่ได้ · The app could not start');
    expect(texts[1]).toMatch(reason);
    expect(view.queryByTestId('main.page')).toBeNull();
    // `main` works the reason out once and uses it for the log and the screen, so the two must
    // agree word for word.
    expect(captured.lines).toContain('start-up failed : ' + texts[1]);
    // `configLoading` is called after the environment and the configuration have loaded; its line
    // here would mean that start-up went on past the failure.
    expect(captured.lines).not.toContain('start configLoading');
    for (const text of [...texts, ...captured.lines]) {
      expect(text).not.toContain(UAT_KEY);
      expect(text).not.toContain(CHAT_KEY);
    }
  });
});

describe('the root', () => {
  it.each([
    ['no saved locale', null, 'th_TH', 'แนะนำ'],
    ['the saved locale en_US', 'en_US', 'en_US', 'home'],
  ])('translates with %s through its own i18n', async (_case, saved, language, home) => {
    fakePlatform.envFile =
      `SERVER_HOST_DEV=${await refusedUrl()}\n` +
      `SERVER_KEY_UAT=${UAT_KEY}\nSERVER_KEY_CHAT=${CHAT_KEY}\n`;
    // The locale has to be stored before `main` runs, because the language is expected to be
    // settled when start-up ends. It goes into the storage of this test's own module set.
    if (saved !== null) await app.AsyncStorage.setItem('locale', saved);
    const view = renderHost();

    await runMain();
    await view.findByTestId('main.page');

    expect(app.config.language).toBe(language);
    // The titled page looks its title up in the root's translations.
    app.rtl.act(() => void app.navigator.pushNamed('/webViews', { url: '', title: 'home' }));
    // For en_US the title reads the same as its key, so that case alone could not tell a
    // translation from a bare key; the Thai case can.
    expect(await view.findByText(home)).toBeTruthy();
  });

  it('makes its theme and styles the system bars once, however often it is rebuilt', async () => {
    const { SafeAreaProvider, MainProviderScope } = app;
    const { MyApp } = app.main;
    // The spy is set before the first render, so a call made while mounting is counted.
    const styleBars = jest.spyOn(app.systemBars, 'applySystemBarStyle');
    // A function, because React skips an element object it has already rendered; two rerenders of
    // the same object would prove nothing.
    const root = () => (
      <SafeAreaProvider initialMetrics={metrics}>
        <MainProviderScope>
          <MyApp />
        </MainProviderScope>
      </SafeAreaProvider>
    );
    const view = app.rtl.render(root());
    await view.findByTestId('main.page');

    view.rerender(root());
    view.rerender(root());

    expect(styleBars).toHaveBeenCalledTimes(1);
    // A new theme would reach the main page as a change of what it inherits.
    const changes = captured.lines.filter((line) => line === 'main page dependencies changed');
    // The one line comes from the first mount; the two rerenders must add none.
    expect(changes).toHaveLength(1);
  });

  describe('keyboard', () => {
    // Mounts the tap handler around a field and a plain view to tap on. The focus state it returns
    // is the one the handler reads, from the same copy of react-native.
    function renderFields() {
      const { DismissKeyboard } = app.main;
      const { TextInput, View } = app.rn;
      let field: TextInputInstance | null = null;
      const view = app.rtl.render(
        <DismissKeyboard>
          <TextInput
            testID="field"
            ref={(input) => {
              field = input;
            }}
          />
          <View testID="elsewhere" />
        </DismissKeyboard>,
      );
      // TypeScript does not follow the assignment made inside the ref callback and takes `field`
      // to be null still, hence the cast.
      const input = field as TextInputInstance | null;
      if (input === null) throw new Error('the text field was not rendered');
      // The platform tells the field that it lost the focus, as a real field reports it.
      const blur = jest
        .spyOn(input, 'blur')
        .mockImplementation(() => app.focusState.blurInput(input));
      return { view, input, blur, state: TextInput.State };
    }

    it('takes the focus from the field on a tap that reaches the root', () => {
      const { view, input, blur, state } = renderFields();
      app.rtl.act(() => app.focusState.focusInput(input));
      expect(state.currentlyFocusedInput()).toBe(input);

      const elsewhere = view.getByTestId('elsewhere');
      // The plain view has no handler, so the event climbs to the root's, whose answer `fireEvent`
      // returns: true, because a field has the focus.
      expect(app.rtl.fireEvent(elsewhere, 'startShouldSetResponder')).toBe(true);
      app.rtl.fireEvent(elsewhere, 'responderRelease');

      expect(blur).toHaveBeenCalledTimes(1);
      expect(state.currentlyFocusedInput()).toBeNull();
    });

    it('leaves a tap alone when nothing has the focus', () => {
      const { view, blur, state } = renderFields();

      // The root declines the touch, so the release never reaches it.
      const [root] = view.root.findAll(
        (node) => typeof node.type === 'string' && node.props.onStartShouldSetResponder,
      );
      expect(root.props.onStartShouldSetResponder()).toBe(false);
      app.rtl.fireEvent(view.getByTestId('elsewhere'), 'responderRelease');

      expect(blur).not.toHaveBeenCalled();
      expect(state.currentlyFocusedInput()).toBeNull();
    });
  });
});
