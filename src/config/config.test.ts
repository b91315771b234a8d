/*
 * Exercises the configuration module against a fake platform that supplies the text of the
 * environment file. The module keeps the loaded file and the first-read values in module-level
 * state, so each test takes a fresh copy, sets the file text, loads it and then reads. The tests
 * cover failed loads, values fixed at their first read, the constants of the build, and the
 * replacement of tokens in messages.
 */
import { fakePlatform, resetFakePlatform } from '../../jest/fake_platform';
import { freshModules } from '../../jest/harness';

// Each test gets the module fresh, as a new process would.
const freshConfig = () => freshModules((): typeof import('./config') => require('./config'));

afterEach(resetFakePlatform);

describe('environment values', () => {
  it.each(['SERVER_HOST_DEV', 'SERVER_API_URL', 'SERVER_KEY_UAT', 'SERVER_KEY_CHAT'] as const)(
    '%s read before the file is loaded fails with its own error',
    (name) => {
      // The error class must come from the same fresh copy as config: another copy of the module
      // has its own class, and the check by class would fail.
      const { config, EnvironmentNotLoadedError } = freshConfig();
      expect(() => config[name]).toThrow(EnvironmentNotLoadedError);
      // The second read throws again because the first one failed before anything was stored.
      // SERVER_API_URL gets here through SERVER_HOST_DEV, which it reads for its initial value.
      expect(() => config[name]).toThrow(/before the environment file was loaded/);
    },
  );

  // The last row would expand B to twice 40,000 characters. Its pattern is anchored, so the
  // message must open with the name of the entry at fault.
  it.each<[string, string | null, RegExp]>([
    ['missing', null, /not found/],
    ['empty', '', /empty/],
    ['blank', '\n  \n', /empty/],
    [
      'self-expanding',
      `A=${'a'.repeat(40_000)}\nB=$A$A`,
      /^The value of B in the environment file/,
    ],
  ])('a %s file fails the load with a message that says so', async (_name, text, message) => {
    fakePlatform.envFile = text;
    const { loadEnvironment, EnvFileError } = freshConfig();
    await expect(loadEnvironment()).rejects.toThrow(EnvFileError);
    await expect(loadEnvironment()).rejects.toThrow(message);
  });

  it('gives the file entries, absent for keys the file lacks', async () => {
    fakePlatform.envFile = 'SERVER_HOST_DEV=https://api.shop.example\nSERVER_KEY_CHAT=chat';
    const { config, loadEnvironment } = freshConfig();
    await loadEnvironment();
    expect(config.SERVER_HOST_DEV).toBe('https://api.shop.example');
    expect(config.SERVER_KEY_CHAT).toBe('chat');
    expect(config.SERVER_KEY_UAT).toBeNull();
  });

  it('fixes SERVER_API_URL at its first read; a later SERVER_HOST_DEV does not reach it', async () => {
    fakePlatform.envFile = 'SERVER_HOST_DEV=https://env.example';
    const { config, loadEnvironment } = freshConfig();
    await loadEnvironment();
    // This read stores two values, SERVER_HOST_DEV and the SERVER_API_URL derived from it. The
    // assignment that follows replaces only the first.
    expect(config.SERVER_API_URL).toBe('https://env.example');
    config.SERVER_HOST_DEV = 'https://settings.example';
    expect(config.SERVER_HOST_DEV).toBe('https://settings.example');
    expect(config.SERVER_API_URL).toBe('https://env.example');
  });

  it('takes an assignment made before the first read', async () => {
    fakePlatform.envFile = 'SERVER_HOST_DEV=https://env.example';
    const { config, loadEnvironment } = freshConfig();
    await loadEnvironment();
    // An empty text counts as a stored value, so the file's host is not consulted afterwards.
    config.SERVER_HOST_DEV = '';
    expect(config.SERVER_API_URL).toBe('');
  });
});

describe('build constants', () => {
  it('come from the app config', () => {
    const { config } = freshConfig();
    const { expo } = require('../../app.json');
    expect(config.language).toBe(expo.extra.headers.language);
    expect(config.platform).toBe(expo.extra.headers.platform);
    expect(config.appname).toBe('Qe3rTz8LpWm2NcYb5HdKaA==');
    expect(config.providerFirstInit).toBe(true);
  });
});

describe('tokens kept out of failure messages', () => {
  // Returns the function of the very copy that loaded the file; a different copy would have no
  // tokens to replace.
  async function loaded(uat: string) {
    fakePlatform.envFile = `SERVER_HOST_DEV=https://api.shop.example\nSERVER_KEY_UAT=${uat}\nSERVER_KEY_CHAT=chat-token-1234`;
    const { withoutSecrets, loadEnvironment } = freshConfig();
    await loadEnvironment();
    return withoutSecrets;
  }

  // Rows are token, message and expected result. "1234567" has seven characters, one below the
  // limit, and stays. "passwords" stays because a letter follows the match. In the row of repeated
  // "a", the matches at 0 and 1 each touch another "a", so the search moves on one character at a
  // time and replaces only the separate run. In "%253Duat-91c2e" the "D" before the token belongs
  // to an escape and counts as a boundary, whereas the "x" in "%3Dxuat-91c2e" does not.
  it.each<[string, string, string]>([
    // Too short to be a secret: letters inside words stay as they are.
    ['E', 'connect ECONNREFUSED 127.0.0.1:9', 'connect ECONNREFUSED 127.0.0.1:9'],
    ['1234567', 'port 1234567 refused', 'port 1234567 refused'],
    ['uat-91c2e', 'GET https://h/?key=uat-91c2e&x=1', 'GET https://h/?key=<SERVER_KEY_UAT>&x=1'],
    ['uat-91c2e', 'uat-91c2e uat-91c2e.', '<SERVER_KEY_UAT> <SERVER_KEY_UAT>.'],
    ['uat-91c2e', 'xuat-91c2e and uat-91c2ex', 'xuat-91c2e and uat-91c2ex'],
    [
      'password',
      'passwords differ; password: password',
      'passwords differ; <SERVER_KEY_UAT>: <SERVER_KEY_UAT>',
    ],
    ['aaaaaaaa', 'aaaaaaaaa aaaaaaaa', 'aaaaaaaaa <SERVER_KEY_UAT>'],
    ['$&$&$&$&', 'key=$&$&$&$&', 'key=<SERVER_KEY_UAT>'],
    ['uat-91c2e', 'token chat-token-1234 sent', 'token <SERVER_KEY_CHAT> sent'],
    // An escape is a boundary: its hex digits are no letters of a word.
    [
      'uat-91c2e',
      'GET https://a/?next=https%3A%2F%2Fh%2F%3Fkey%3Duat-91c2e%26x%3D1',
      'GET https://a/?next=https%3A%2F%2Fh%2F%3Fkey%3D<SERVER_KEY_UAT>%26x%3D1',
    ],
    ['uat-91c2e', 'Authorization: Bearer%20uat-91c2e', 'Authorization: Bearer%20<SERVER_KEY_UAT>'],
    ['uat-91c2e', 'next=%253Duat-91c2e%2526', 'next=%253D<SERVER_KEY_UAT>%2526'],
    ['uat-91c2e', 'x%3Dxuat-91c2e', 'x%3Dxuat-91c2e'],
    // The key in its percent-encoded forms: whole, in lower case, in part, encoded twice.
    ['Ab+c/d9==', '?key=Ab%2Bc%2Fd9%3D%3D&x=1', '?key=<SERVER_KEY_UAT>&x=1'],
    ['Ab+c/d9==', '?key=Ab%2bc%2fd9%3d%3d', '?key=<SERVER_KEY_UAT>'],
    ['Ab+c/d9==', '?key=Ab+c%2Fd9==', '?key=<SERVER_KEY_UAT>'],
    ['Ab+c/d9==', 'next=%3Fkey%3DAb%252Bc%252Fd9%253D%253D', 'next=%3Fkey%3D<SERVER_KEY_UAT>'],
    ['Ab+c/d9==', 'Ab+c/d9== and %41b+c/d9==', '<SERVER_KEY_UAT> and <SERVER_KEY_UAT>'],
    ['Ab+c/d9==', 'xAb%2Bc%2Fd9%3D%3D', 'xAb%2Bc%2Fd9%3D%3D'],
    [
      'ключ-секрет',
      'k=%D0%BA%D0%BB%D1%8E%D1%87-%D1%81%D0%B5%D0%BA%D1%80%D0%B5%D1%82',
      'k=<SERVER_KEY_UAT>',
    ],
    ['a.b*c(d)e', 'a.b*c(d)e axb*c(d)e', '<SERVER_KEY_UAT> axb*c(d)e'],
  ])('SERVER_KEY_UAT=%s: %j reads %j', async (uat, text, shown) => {
    const withoutSecrets = await loaded(uat);
    expect(withoutSecrets(text)).toBe(shown);
  });
});
