import fc from 'fast-check';
import {
  isIntentAddress,
  parseIntentAddress,
  storePageOf,
  type IntentAddress,
} from './intent_address';

const intent = (
  target: string | null,
  pkg: string | null = null,
  fallback: string | null = null,
) => ({
  ok: true,
  intent: { target, package: pkg, fallback } satisfies IntentAddress,
});
const refused = (why: string) => ({ ok: false, why });

describe('reading an Android intent address', () => {
  test.each<[string, string, ReturnType<typeof intent> | ReturnType<typeof refused>]>([
    [
      'scheme, host, path, query and package',
      'intent://pay/confirm?ref=SO1&amount=1290#Intent;scheme=scbeasy;package=com.scb.phone;end',
      intent('scbeasy://pay/confirm?ref=SO1&amount=1290', 'com.scb.phone'),
    ],
    [
      'the fallback address, decoded',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fapp%3Fa%3D1%26b%3D2;end',
      intent('zxing://scan/', null, 'https://bank.example/app?a=1&b=2'),
    ],
    [
      'items Android knows are read over; other extras too',
      'intent://x#Intent;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;launchFlags=0x10000000;component=com.a.b/.Main;S.other=1;i.n=2;B.flag=true;scheme=kplus;end',
      intent('kplus://x'),
    ],
    [
      'the last "#" begins the intent part',
      'intent://pay#top#Intent;scheme=app;end',
      intent('app://pay#top'),
    ],
    ['no data: the scheme alone', 'intent:#Intent;scheme=app;end', intent('app:')],
    [
      'no scheme: only the package',
      'intent://pay#Intent;package=com.scb.phone;end',
      intent(null, 'com.scb.phone'),
    ],
    ['the prefix in capitals', 'INTENT://pay#Intent;scheme=App;end', intent('App://pay')],
    [
      'nothing after "end"; a trailing ";" is fine',
      'intent://p#Intent;scheme=a;end;',
      intent('a://p'),
    ],
    [
      'not an intent',
      'https://shop.example/#Intent;scheme=a;end',
      refused('not an intent address'),
    ],
    ['no intent part', 'intent://pay?ref=1', refused('no #Intent; part')],
    ['another fragment', 'intent://pay#scheme=a;end', refused('no #Intent; part')],
    ['no end', 'intent://pay#Intent;scheme=a;package=com.a.b', refused('no end')],
    ['something after end', 'intent://pay#Intent;scheme=a;end;x=1', refused('no end')],
    [
      'an item without "="',
      'intent://pay#Intent;scheme=a;oops;end',
      refused('an item without a value'),
    ],
    ['an unknown item', 'intent://pay#Intent;scheme=a;x.y=1;end', refused('an unknown item')],
    ['a selector', 'intent://pay#Intent;SEL;scheme=a;end', refused('a selector')],
    ['a broken escape', 'intent://pay#Intent;scheme=a%E0%A4;end', refused('a broken escape')],
    [
      'a package that is no name',
      'intent://p#Intent;scheme=a;package=../x;end',
      refused('no package name'),
    ],
    [
      'a one-part package',
      'intent://p#Intent;scheme=a;package=scb;end',
      refused('no package name'),
    ],
    ['an empty scheme', 'intent://p#Intent;scheme=;end', refused('no scheme')],
    ['a scheme with a colon', 'intent://p#Intent;scheme=a:b;end', refused('no scheme')],
    [
      'a script',
      'intent:alert(1)#Intent;scheme=JavaScript;end',
      refused('a refused scheme : javascript'),
    ],
    [
      'inline data',
      'intent:text/html,x#Intent;scheme=data;end',
      refused('a refused scheme : data'),
    ],
    ['a file', 'intent:///sdcard/a#Intent;scheme=file;end', refused('a refused scheme : file')],
    ['another intent', 'intent://x#Intent;scheme=intent;end', refused('a refused scheme : intent')],
  ])('%s: %s', (_case, text, reading) => {
    expect(parseIntentAddress(text)).toEqual(reading);
  });

  test('tells intent addresses apart by their scheme', () => {
    expect(['intent://a', ' Intent:x', 'INTENT:'].map(isIntentAddress)).toEqual([true, true, true]);
    expect(
      ['https://intent.example/', 'intentx://a', 'x-intent:a', ''].map(isIntentAddress),
    ).toEqual([false, false, false, false]);
  });

  test('the store page is the store web address of the package', () => {
    expect(storePageOf('com.scb.phone')).toBe(
      'https://play.google.com/store/apps/details?id=com.scb.phone',
    );
  });

  test('any text is read or refused, never thrown, and a target is never a refused scheme', () => {
    const part = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.constantFrom('#Intent;', ';end', 'scheme=', 'package=', 'SEL;', '%', 'javascript', ';'),
    );
    fc.assert(
      fc.property(fc.array(part, { maxLength: 8 }), (parts) => {
        const reading = parseIntentAddress('intent:' + parts.join(''));
        if (!reading.ok) return typeof reading.why === 'string';
        const scheme = reading.intent.target?.split(':')[0].toLowerCase() ?? '';
        return !['javascript', 'vbscript', 'data', 'file', 'content', 'intent'].includes(scheme);
      }),
      { numRuns: 2000 },
    );
  });
});
