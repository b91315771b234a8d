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

/** Writes the platform log's line for a screen shown. */
export function logScreen(name: string): void {
  log('AnalyticsScreen : ' + name);
}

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

  /** The observer's name for logging a screen. */
  async AnalyticsScreen(name: string): Promise<void> {
    logScreen(name);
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

/** Looks the provided instance up, making it at the first lookup; nothing subscribes to it. */
export function useMainProviderLookup(): MainProvider {
  const lookup = useContext(MainProviderContext);
  if (!lookup) throw new Error('useMainProviderLookup needs a MainProviderScope above it');
  return lookup();
}
