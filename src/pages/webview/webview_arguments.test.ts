/*
 * Checks how `titledArguments` turns whatever a route carries into a url and a title. The first
 * table varies the container and its values, where one unfit key or value empties both fields. The
 * two later tables vary only the scheme of the url, where a refused address is emptied without
 * touching the title.
 */
import { titledArguments } from './webview_arguments';

// `{ url: 'u', title: 7 }` loses its url too: the loop returns the empty pair at 7, although 'u'
// was already stored. Null and undefined are merely skipped.
test.each<[string, unknown, { url: string; title: string }]>([
  [
    'both texts',
    { url: 'https://promo.example/a', title: 'promotion' },
    { url: 'https://promo.example/a', title: 'promotion' },
  ],
  [
    'a Map of texts',
    new Map([
      ['url', 'https://promo.example/a'],
      ['title', 'x'],
    ]),
    { url: 'https://promo.example/a', title: 'x' },
  ],
  ['other keys beside them', { url: 'u', title: 't', from: 'banner' }, { url: 'u', title: 't' }],
  ['no title', { url: 'u' }, { url: 'u', title: '' }],
  ['absent values hold nothing', { url: undefined, title: null }, { url: '', title: '' }],
  ['an empty map', {}, { url: '', title: '' }],
  ['no arguments', undefined, { url: '', title: '' }],
  ['null', null, { url: '', title: '' }],
  ['a text', 'https://promo.example/a', { url: '', title: '' }],
  ['a list', ['url', 'u'], { url: '', title: '' }],
  ['a value that is no text', { url: 'u', title: 7 }, { url: '', title: '' }],
  ['a nested map', { url: { href: 'u' }, title: 't' }, { url: '', title: '' }],
  [
    'a Map with a key that is no text',
    new Map<unknown, unknown>([
      [1, 'u'],
      ['title', 't'],
    ]),
    { url: '', title: '' },
  ],
  ['a class instance', new URL('https://promo.example/a'), { url: '', title: '' }],
])('%s', (_case, args, expected) => {
  expect(titledArguments(args)).toEqual(expected);
});

// `openable` looks up exact lower-case names, so these spellings are caught only because
// `parseWebAddress` sees through capitals, leading blanks and inner tabs or line breaks.
test.each([
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  '  javascript:alert(1)',
  '\u0000\u001fjavascript:alert(1)',
  'java\nscript:alert(1)',
  'jav\tascript:alert(1)',
  'file:///data/data/com.pellixerp.shop/shared_prefs/x.xml',
  'FILE:///sdcard/Download/invoice.html',
  ' file://localhost/etc/hosts',
  'fi\tle:///etc/hosts',
])('the script or file address %j is read as the empty address', (url) => {
  expect(titledArguments({ url, title: 'promotion' })).toEqual({ url: '', title: 'promotion' });
});

// Near misses: the whole scheme must match, not a prefix of it or a word in the path.
test.each([
  'https://promo.example/javascript:x',
  'javascripts:x',
  'data:text/html,x',
  'https://promo.example/file:///etc/hosts',
  'files:x',
])('%j is no script address and stays', (url) => {
  expect(titledArguments({ url }).url).toBe(url);
});
