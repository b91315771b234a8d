/** @jest-environment jsdom */
import { incomingLinks } from './incoming_links.web';

describe('incoming links of the web preview', () => {
  it.each([
    ['/?link=ternova%3A%2F%2Fbillpage%3ForderCode%3DSO1', 'ternova://billpage?orderCode=SO1'],
    ['/?lang=th&link=ternova://orderpage', 'ternova://orderpage'],
    ['/?other=1', null],
    ['/', null],
  ])('reads the link of %s', async (pageAddress, link) => {
    window.history.replaceState(null, '', pageAddress);

    await expect(incomingLinks.initialAddress()).resolves.toBe(link);
  });
});
