/*
 * Checks handOut on three counts at once: the result it resolves to, the addresses it asked the
 * launcher to open, in order, and the log lines it left. launcherOf builds a launcher that answers
 * by scheme alone, so a case decides which opening succeeds, finds no app or rejects, and with
 * that how far an intent gets through its target, its fallback and its store page.
 */
import { captureLog } from '../platform/log';
import { handOut, type HandOutResult } from './hand_out';

let captured: ReturnType<typeof captureLog>;
// The cases compare the whole list of lines, so each test needs a capture of its own; lines left
// from an earlier case would make the comparison fail.
beforeEach(() => {
  captured = captureLog();
});
afterEach(() => captured.stop());

/** A launcher whose apps are those of `installed` (schemes); "fails" makes it reject. */
function launcherOf(installed: string[], fails: string[] = []) {
  const asked: string[] = [];
  const open = async (url: string) => {
    // Recorded before the outcome is decided, so an opening that rejects is listed too.
    asked.push(url);
    const scheme = url.split(':')[0];
    // The message carries the full address on purpose: a log line built from it would show the
    // query, which the launcher failure test compares against.
    if (fails.includes(scheme)) throw new Error(`Could not open URL '${url}': SecurityException`);
    return installed.includes(scheme);
  };
  return { asked, launcher: { openDefault: open, openOutside: open } };
}

const STORE = 'https://play.google.com/store/apps/details?id=com.scb.phone';
/**
 * The fallback is percent-encoded so that its own characters, such as ';' or '#', can't end the
 * field early; the cases expect it decoded again.
 */
const WITH_FALLBACK = (fallback: string) =>
  `intent://pay?ref=1#Intent;scheme=scbeasy;package=com.scb.phone;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

describe('handing an address to another app', () => {
  // The columns are the case's name, the address, the schemes that have an app, the addresses
  // asked for, the result and the lines. With only 'https' installed, an intent for scbeasy first
  // gets 'no app' and leaves a line, then its fallback opens, so the result is 'opened' although a
  // line was written.
  test.each<[string, string, string[], string[], HandOutResult, string[]]>([
    ['an app takes it', 'line://ti/p/@shop', ['line'], ['line://ti/p/@shop'], 'opened', []],
    [
      'no app takes it',
      'line://ti/p/@shop',
      [],
      ['line://ti/p/@shop'],
      'no app',
      ['rule : no app for line://ti'],
    ],
    [
      "an intent's app",
      WITH_FALLBACK('https://bank.example/pay'),
      ['scbeasy'],
      ['scbeasy://pay?ref=1'],
      'opened',
      [],
    ],
    [
      'an intent without its app: the web fallback, not the store page',
      WITH_FALLBACK('https://bank.example/pay'),
      ['https'],
      ['scbeasy://pay?ref=1', 'https://bank.example/pay'],
      'opened',
      ['rule : no app for scbeasy://pay'],
    ],
    [
      'a fallback of another scheme is passed over for the store page',
      WITH_FALLBACK('javascript:alert(1)'),
      ['https'],
      ['scbeasy://pay?ref=1', STORE],
      'opened',
      ['rule : no app for scbeasy://pay', 'rule : intent fallback passed over, javascript:'],
    ],
    [
      'a file fallback too',
      WITH_FALLBACK('file:///sdcard/x.html'),
      ['https'],
      ['scbeasy://pay?ref=1', STORE],
      'opened',
      ['rule : no app for scbeasy://pay', 'rule : intent fallback passed over, file:'],
    ],
    [
      'an intent without a scheme: its store page at once',
      'intent://pay#Intent;package=com.scb.phone;end',
      ['https'],
      [STORE],
      'opened',
      [],
    ],
    [
      'an intent without its app, fallback or package',
      'intent://pay#Intent;scheme=scbeasy;end',
      [],
      ['scbeasy://pay'],
      'no app',
      ['rule : no app for scbeasy://pay'],
    ],
    [
      'an intent that names nothing to open',
      'intent://pay#Intent;action=android.intent.action.VIEW;end',
      [],
      [],
      'refused',
      ['rule : intent address refused, nothing to open'],
    ],
    [
      'a malformed intent',
      'intent://pay#Intent;scheme=scbeasy',
      ['scbeasy'],
      [],
      'refused',
      ['rule : intent address refused, no end'],
    ],
  ])('%s', async (_case, text, installed, asked, result, lines) => {
    const phone = launcherOf(installed);
    await expect(handOut('rule', phone.launcher, text)).resolves.toBe(result);
    expect(phone.asked).toEqual(asked);
    expect(captured.lines).toEqual(lines);
  });

  test('a launcher failure is a result, its line naming scheme and host only', async () => {
    const phone = launcherOf([], ['scbeasy']);
    await expect(handOut('rule', phone.launcher, 'scbeasy://pay?token=secret')).resolves.toBe(
      'failed',
    );
    expect(captured.lines).toEqual(['rule ended : Error at scbeasy://pay']);
  });

  // A rejected target gives 'failed', not 'opened', so handOutIntent goes on to the fallback just
  // as it does after 'no app'.
  test('a failing intent app still leads to its fallback', async () => {
    const phone = launcherOf(['https'], ['scbeasy']);
    await expect(
      handOut('rule', phone.launcher, WITH_FALLBACK('https://bank.example/pay')),
    ).resolves.toBe('opened');
    expect(phone.asked).toEqual(['scbeasy://pay?ref=1', 'https://bank.example/pay']);
  });
});
