/*
 * Mounts a bare component that calls useMainPageLayer under a real root layers record and reads
 * the record to see what the hook did to it. Back keys are sent as device events, and exitApp is
 * mocked to show that a held key never leaves the app. The order matters: the record must hold
 * back requests before the key is sent, and the key must come before the page mounts.
 */
import { act, create } from 'react-test-renderer';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { createRootLayers, RootLayersProvider, type RootLayersRecord } from '../../root_layers';
import { useMainPageLayer } from './main_route_card';

const back = () => DeviceEventEmitter.emit('hardwareBackPress');

let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exitApp.mockRestore());

/** A record of a root, with the layer as the root last read it. */
function rootRecord(): {
  layer: RootLayersRecord;
  now: () => ReturnType<RootLayersRecord['current']>;
} {
  // The state is read afresh at each call of now(), so a check made after an update does not see
  // an older state.
  const layer = createRootLayers();
  return { layer, now: () => layer.current() };
}

describe('the main page in the layer', () => {
  function Page({ asking, ask }: { asking: boolean; ask: () => void }) {
    useMainPageLayer({ asking, ask });
    return null;
  }

  it.each([
    ['a back key pressed before the route "/" was made asks at once', true, 1],
    ['without one nothing is asked', false, 0],
  ])('%s', (_what, pressed, asked) => {
    const { layer, now } = rootRecord();
    layer.holdBackRequests();
    if (pressed) back();
    const ask = jest.fn();
    const page = (asking: boolean) => (
      <RootLayersProvider value={layer}>
        <Page asking={asking} ask={ask} />
      </RootLayersProvider>
    );
    let tree!: ReturnType<typeof create>;
    // Mounting runs the hook's layout effect: routeMade() tells whether a key was held, and only
    // then is ask called, once in the first row and not at all in the second.
    act(() => void (tree = create(page(false))));
    expect(ask).toHaveBeenCalledTimes(asked);
    expect(now()).toMatchObject({ generation: 0, navigatorOnTop: false });

    act(() => tree.update(page(true)));
    expect(now()).toMatchObject({ navigatorOnTop: true, covered: false });
    // Unmounted while still asking: the effect's cleanup has to take the navigator down again, or
    // it would stay over the frame with no question to show.
    act(() => tree.unmount());
    expect(now()).toMatchObject({ navigatorOnTop: false });
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('needs the root to provide the record', () => {
    // The hook throws during render, which React also reports through console.error; the mock
    // keeps that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => act(() => void create(<Page asking={false} ask={() => undefined} />))).toThrow(
      'the root layers need a RootLayersProvider above them',
    );
  });
});
