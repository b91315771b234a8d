import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { config } from '../../../config/config';
import { log } from '../../../platform/log';

type Listener = () => void;

/** The main page's change notifier; the first one made in the process runs `initData`. */
export class MainProvider {
  private readonly listeners = new Set<Listener>();

  constructor() {
    if (config.providerFirstInit) {
      config.providerFirstInit = false;
      void this.initData();
    }
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.listeners.forEach((listener) => listener());
  }

  dispose(): void {
    this.listeners.clear();
  }

  async initData(): Promise<void> {
    this.notifyListeners();
  }

  async AnalyticsScreen(name: string): Promise<void> {
    log('AnalyticsScreen : ' + name);
  }
}

// The provided instance is made at its first lookup and disposed with the scope.
type Lookup = () => MainProvider;
const MainProviderContext = createContext<Lookup | null>(null);

export function MainProviderScope({ children }: { children: ReactNode }) {
  const [scope] = useState(() => {
    let instance: MainProvider | null = null;
    return {
      lookup: (): MainProvider => (instance ??= new MainProvider()),
      dispose: () => instance?.dispose(),
    };
  });
  useEffect(() => scope.dispose, [scope]);
  return createElement(MainProviderContext.Provider, { value: scope.lookup }, children);
}

export function useMainProvider(): MainProvider {
  const lookup = useContext(MainProviderContext);
  if (!lookup) throw new Error('useMainProvider needs a MainProviderScope above it');
  return lookup();
}
