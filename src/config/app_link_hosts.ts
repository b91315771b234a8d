// The shop's hosts whose https links the system opens in the app (Android's verified links, iOS's
// universal links). The build fixes them: they go into the native projects, not the bundle.
// Plain TypeScript without React Native, so that the app config can read it.
import { parseWebAddress } from '../addresses/web_address';
import { appsettingdefualt } from './appsettingsdefualt';
import { parseEnvFile } from './env_file';

/** The environment file's key: host names, separated by commas or spaces. */
export const APP_LINK_HOSTS_KEY = 'APP_LINK_HOSTS';

// A DNS name of two labels or more, as both systems match it: no scheme, port, path or wildcard.
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^(?=.{1,253}$)${LABEL}(?:\\.${LABEL})+$`);

/** The host of the built-in shop address (the built-in settings' "web_pellix_erp"). */
export function builtInShopHost(): string {
  const data = appsettingdefualt.data as { web_pellix_erp: string };
  return parseWebAddress(data.web_pellix_erp).host;
}

/**
 * The hosts named by the environment file's text (`null`: no file), lower case, each once; the
 * built-in shop's host when the key is missing or empty. A value that is no host name stops the
 * build rather than leave the app without the links its retailer expects.
 */
export function appLinkHosts(envText: string | null): string[] {
  const value = envText === null ? '' : (parseEnvFile(envText).get(APP_LINK_HOSTS_KEY) ?? '');
  const names = value
    .split(/[\s,]+/)
    .filter((name) => name !== '')
    .map((name) => name.toLowerCase());
  for (const name of names) {
    if (!HOST_NAME.test(name)) {
      throw new Error(
        `${APP_LINK_HOSTS_KEY}: "${name}" is no host name (give names like shop.example, without https:// or a path)`,
      );
    }
  }
  return names.length === 0 ? [builtInShopHost()] : [...new Set(names)];
}
