/*
 * Drives the root's layer record directly and reads it back through `useRootLayers` in a small
 * mounted component, so the subscription is tested along with the state. Changes to the layers run
 * inside `act`, which lets the component render again before `now()` is read. Back key presses are
 * emitted as device events, and a spied `exitApp` tells whether one went unhandled.
 */
import { act, create } from 'react-test-renderer';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import {
  createRootLayers,
  useRootLayers,
  type RootLayers,
  type RootLayersRecord,
} from './root_layers';

type Act = (work: () => void) => void;

/** A fresh record, read the way the root reads it (through its subscription). */
function freshLayer(): {
  layer: RootLayersRecord;
  now: () => RootLayers;
  act: Act;
  made: () => boolean;
} {
  const layer = createRootLayers();
  let shown!: RootLayers;
  function Probe() {
    shown = useRootLayers(layer);
    return null;
  }
  act(() => void create(<Probe />));
  /** The route "/" made, as the page makes it; says whether a back key was held. */
  const made = () => {
    // `act` runs its callback before it returns, so `held` is set by the time it is handed back.
    let held!: boolean;
    act(() => {
      held = layer.routeMade();
    });
    return held;
  };
  return { layer, now: () => shown, act: (work) => act(work), made };
}

const back = () => DeviceEventEmitter.emit('hardwareBackPress');

let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exitApp.mockRestore());

describe("the root's layers", () => {
  // The three calls give generations 0, 1 and 2: only the first leaves the number as it was.
  it('keeps the first frame for the first route "/", and makes a new one for each later one', () => {
    const { now, made } = freshLayer();
    expect(now()).toEqual({ generation: 0, navigatorOnTop: false, covered: false });
    made();
    expect(now().generation).toBe(0);
    made();
    made();
    expect(now().generation).toBe(2);
  });

  it.each<[string, (layer: RootLayersRecord) => () => void, Partial<RootLayers>]>([
    ['one page over it', (layer) => layer.coverMounted(), { navigatorOnTop: true, covered: true }],
    [
      'two pages, one of them still sliding out',
      (layer) => {
        // The count of covering pages goes 1, 2, then 1 again, so the frame stays covered until
        // `second` is called as well.
        const first = layer.coverMounted();
        const second = layer.coverMounted();
        first();
        return second;
      },
      { navigatorOnTop: true, covered: true },
    ],
    [
      'the exit question',
      (layer) => {
        layer.setAsking(true);
        return () => layer.setAsking(false);
      },
      { navigatorOnTop: true, covered: false },
    ],
  ])(
    'lays the navigator over the frame for %s, and under it once that is gone',
    (_, cover, over) => {
      const { layer, now, act } = freshLayer();
      let uncover!: () => void;
      act(() => {
        uncover = cover(layer);
      });
      expect(now()).toMatchObject(over);
      act(() => uncover());
      expect(now()).toMatchObject({ navigatorOnTop: false, covered: false });
    },
  );

  it('holds a back key pressed before the route "/" is made, and only until then', () => {
    const { layer, made } = freshLayer();
    // Needs no `act`: holding the key changes none of the three values the component reads.
    layer.holdBackRequests();
    back();
    expect(exitApp).not.toHaveBeenCalled();
    expect(made()).toBe(true);

    // Made again later: nothing is held any more, and the back key is the page's to take.
    expect(made()).toBe(false);
    // The hold was released by the first `made()`, so this handler gets the key, and the record
    // has nothing to report afterwards.
    const taken = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', taken);
    back();
    subscription.remove();
    expect(taken).toHaveBeenCalledTimes(1);
    expect(made()).toBe(false);
  });

  it('holds nothing when the route "/" was made before the root asked (a navigator already loaded)', () => {
    const { layer, made } = freshLayer();
    expect(made()).toBe(false);
    // With a route already made no handler is added, so the key goes through to `exitApp` and
    // `release` has nothing to undo.
    const release = layer.holdBackRequests();
    back();
    release();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('says nothing was held when the back key was not pressed', () => {
    const { layer, made } = freshLayer();
    layer.holdBackRequests();
    expect(made()).toBe(false);
  });

  it('lets the back key go when the root goes before the route "/" is made', () => {
    const { layer } = freshLayer();
    const release = layer.holdBackRequests();
    release();
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("is one root's own: another record starts afresh whatever the first went through", () => {
    const first = freshLayer();
    first.made();
    first.made();
    // The first record is left at generation 1 and covered; the second still begins at 0, because
    // the counts live in each record's closure.
    first.act(() => void first.layer.coverMounted());
    const second = freshLayer();
    expect(second.now()).toEqual({ generation: 0, navigatorOnTop: false, covered: false });
    second.made();
    expect(second.now().generation).toBe(0);
  });
});
