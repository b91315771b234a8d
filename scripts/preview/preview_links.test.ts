/*
 * Compares the whole list of links, order included, for a preview with the demo shop and one
 * without it, then the printed layout. The functions only build strings, so nothing has to listen
 * on these ports.
 */
import { linkLines, previewLinks } from './preview_links';

describe('the links npm start prints', () => {
  it('follow the port the preview listens on, the deep link encoded whole', () => {
    const links = previewLinks('http://localhost:38417', 'http://localhost:38417/shop/');
    expect(links.map((link) => link.url)).toEqual([
      'http://localhost:38417/',
      'http://localhost:38417/?link=ternova%3A%2F%2Fwebviewpage%3Flinkweb%3Dhttp%3A%2F%2Flocalhost%3A38417%2Fshop%2Fpromotion%26title%3Dpromotion',
      'http://localhost:38417/?link=https%3A%2F%2Flocalhost%2Fshop%2Fpromotion',
      'http://localhost:38417/?page=checkout',
      'http://localhost:38417/?link=ternova%3A%2F%2Fbillpage%3ForderCode%3DSO1',
    ]);
    // What the preview reads back from ?link= is the app's own link, whole.
    const link = new URL(links[1].url).searchParams.get('link');
    expect(link).toBe(
      'ternova://webviewpage?linkweb=http://localhost:38417/shop/promotion&title=promotion',
    );
    expect(links.some((entry) => entry.url.includes('8081'))).toBe(false);
  });

  it('leave out the promotion and the shop link without the demo shop', () => {
    // The trailing slash is cut before paths are added, so no address gets a double slash.
    const links = previewLinks('http://localhost:9000/', null);
    expect(links.map((link) => link.url)).toEqual([
      'http://localhost:9000/',
      'http://localhost:9000/?page=checkout',
      'http://localhost:9000/?link=ternova%3A%2F%2Fbillpage%3ForderCode%3DSO1',
    ]);
  });

  it('line up the addresses after what they open', () => {
    // The width is that of "longer", six, so "a" gets five spaces of padding plus the two that
    // separate the columns.
    const lines = linkLines([
      { what: 'a', url: 'http://x/' },
      { what: 'longer', url: 'http://y/' },
    ]);
    expect(lines).toEqual(['  a       http://x/', '  longer  http://y/']);
  });
});
