/*
 * Runs a table of addresses through the settings rule and checks both what comes back and what is
 * logged. A row holds the address, the result, and the refused scheme or null; the log is captured
 * anew for each row.
 */
import { captureLog } from '../platform/log';
import { openableSettingsAddress } from './settings_address';

let captured: ReturnType<typeof captureLog>;
beforeEach(() => {
  captured = captureLog();
});
afterEach(() => captured.stop());

test.each<[string, string, string | null]>([
  ['javascript:alert(document.cookie)', '', 'javascript'],
  ['  JavaScript:alert(1)', '', 'javascript'],
  ['java\tscript:alert(1)', '', 'javascript'],
  ['data:text/html,<script>alert(1)</script>', '', 'data'],
  ['file:///data/data/com.pellixerp.shop/shared_prefs/a.xml', '', 'file'],
  ['FILE://localhost/sdcard/x.html', '', 'file'],
  ['https://erp.pellix.example/dashboard/', 'https://erp.pellix.example/dashboard/', null],
  ['http://127.0.0.1:8090/shop/', 'http://127.0.0.1:8090/shop/', null],
  ['about:blank', 'about:blank', null],
  ['', '', null],
  ['erp.pellix.example/dashboard', 'erp.pellix.example/dashboard', null],
])('the settings address %j opens as %j', (address, opened, refused) => {
  expect(openableSettingsAddress('main page', address)).toBe(opened);
  // The whole list is compared, so an accepted address must log nothing. The scheme is named in
  // its normal form: `java\tscript:` is logged as `javascript`.
  expect(captured.lines).toEqual(
    refused === null ? [] : [`main page : settings address refused, scheme : ${refused}`],
  );
});
