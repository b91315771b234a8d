/** @jest-environment jsdom */
import { incomingLinks } from './incoming_links.web';

describe('incoming links of the web preview', () => {
  // jsdom's page is at http://localhost/.
  it.each([
    ['/?link=ternova%3A%2F%2Fbillpage%3ForderCode%3DSO1', 'ternova://billpage?orderCode=SO1'],
    ['/?lang=th&link=ternova://orderpage', 'ternova://orderpage'],
    [
      `/?link=${encodeURIComponent('https://localhost/shop/promotion?id=1#deal')}`,
      'http://localhost/shop/promotion?id=1#deal',
    ],
    [`/?link=${encodeURIComponent('https://LOCALHOST:8443/shop/')}`, 'http://localhost/shop/'],
    [
      `/?link=${encodeURIComponent('https://localhost.evil.example/shop/')}`,
      'https://localhost.evil.example/shop/',
    ],
    ['/?link=http%3A%2F%2Flocalhost%3A9%2Fshop%2F', 'http://localhost:9/shop/'],
    ['/?link=https%3A%2F%2F', 'https://'],
    ['/?other=1', null],
    ['/', null],
  ])('reads the link of %s', async (pageAddress, link) => {
    // Has to come before `initialAddress()`, which reads `window.location.search` at the time of
    // the call; `replaceState` changes the address without loading a page.
    window.history.replaceState(null, '', pageAddress);

    await expect(incomingLinks.initialAddress()).resolves.toBe(link);
  });
});

describe('links handed over while the preview runs', () => {
  it.each([
    ['ternova://orderpage', 'ternova://orderpage'],
    [`https://localhost/shop/promotion?id=1#deal`, 'http://localhost/shop/promotion?id=1#deal'],
    ['https://shop.other.example/', 'https://shop.other.example/'],
  ])('hands %s to the listener as %s, while it listens', (link, handed) => {
    const heard: string[] = [];
    const stop = incomingLinks.onAddress((address) => heard.push(address));

    expect(window.previewPhone?.openLink(link)).toBe(true);
    stop();
    // As on a phone, a link that nobody listens for is lost.
    expect(window.previewPhone?.openLink(link)).toBe(false);

    // A single entry also shows that the second `openLink` never reached the stopped listener.
    expect(heard).toEqual([handed]);
  });
});
