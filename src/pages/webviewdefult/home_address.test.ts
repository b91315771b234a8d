/*
 * Checks that addresses sent to the home web view reach the receiver now registered, or wait for
 * the next one.
 */
import { receiveHomeAddresses, sendHomeWebView } from './home_address';

test('an address sent while no home web view stands waits for the next one, once', () => {
  sendHomeWebView('https://shop.example/a');
  sendHomeWebView('https://shop.example/b');
  const first: string[] = [];
  const stopFirst = receiveHomeAddresses((address) => first.push(address));
  sendHomeWebView('https://shop.example/c');
  stopFirst();

  // The second receiver gets nothing: 'b' replaced 'a' while waiting and went to the first, as did
  // 'c' directly.
  const second: string[] = [];
  const stopSecond = receiveHomeAddresses((address) => second.push(address));
  stopSecond();

  expect(first).toEqual(['https://shop.example/b', 'https://shop.example/c']);
  expect(second).toEqual([]);
});

test('a page that stops after its successor started leaves the successor receiving', () => {
  const old: string[] = [];
  const made: string[] = [];
  const stopOld = receiveHomeAddresses((address) => old.push(address));
  const stopMade = receiveHomeAddresses((address) => made.push(address));
  // Stopping late must not remove the newer receiver, so 'd' still arrives there.
  stopOld();
  sendHomeWebView('https://shop.example/d');
  stopMade();

  expect(old).toEqual([]);
  expect(made).toEqual(['https://shop.example/d']);
});
