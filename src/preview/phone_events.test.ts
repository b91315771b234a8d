/** @jest-environment jsdom */
import { onWebContentEnd } from './phone_events';

describe("the preview's ending of a web view's content process", () => {
  it.each([
    ['as the system does', [], false],
    ['as a crash', [true], true],
  ] as const)('ends the latest web view of the testID once, %s', (_how, extra, crashed) => {
    const ends: string[] = [];
    const stopFirst = onWebContentEnd('main.webview', (c) => ends.push(`first ${c}`));
    onWebContentEnd('main.webview', (c) => ends.push(`second ${c}`));
    // The first view leaving does not unregister the one drawn after it.
    stopFirst();
    const phone = window.previewPhone!;

    expect(phone.endWebContent('main.webview', ...extra)).toBe(true);
    // A dead view has no process to end again.
    expect(phone.endWebContent('main.webview', ...extra)).toBe(false);
    expect(phone.endWebContent('webviews.webview')).toBe(false);

    expect(ends).toEqual([`second ${crashed}`]);
  });

  it('ends nothing once the web view has left', () => {
    const ends: boolean[] = [];
    const stop = onWebContentEnd('inapp.webview', (crashed) => ends.push(crashed));
    stop();

    expect(window.previewPhone?.endWebContent('inapp.webview')).toBe(false);
    expect(ends).toEqual([]);
  });
});
