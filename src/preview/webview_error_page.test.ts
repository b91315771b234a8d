/*
 * Decodes the data address that webviewErrorPage returns and parses it with jsdom, so the checks
 * read the resulting document and not the HTML string.
 */
import { JSDOM } from 'jsdom';
import { webviewErrorPage } from './webview_error_page';

/** The document the frame would show for the address. */
function shown(address: string): Document {
  const page = webviewErrorPage(address, 'net::ERR_UNKNOWN_URL_SCHEME');
  const prefix = 'data:text/html;charset=utf-8,';
  expect(page.startsWith(prefix)).toBe(true);
  // The prefix has to come off first, as only the rest is percent-encoded HTML.
  return new JSDOM(decodeURIComponent(page.slice(prefix.length))).window.document;
}

describe("the web view's error page", () => {
  it.each([
    'line://ti/p/@pellixdemo',
    'intent://pay?ref=SO1#Intent;scheme=demobank;package=com.example.bank;end',
    // Markup in an address is shown as text, never run or parsed.
    'demo://x/"><script>window.ran=1</script><img src=x onerror=alert(1)>',
    "demo://a?b=1&c='2'%20#frag",
  ])('names %s and the error, as text', (address) => {
    const page = shown(address);
    expect(page.querySelector('strong')?.textContent).toBe(address);
    expect(page.querySelector('code')?.textContent).toBe('net::ERR_UNKNOWN_URL_SCHEME');
    // Had the brackets in the third address not been escaped, the parser would have built a script
    // and an img element here.
    expect(page.querySelectorAll('script, img')).toHaveLength(0);
    expect(page.title).toBe('Webpage not available');
  });
});
