import { palette } from '../theme/palette';

// The page a phone's web view shows in place of an address it cannot load (another app's scheme,
// an intent address): the address and the engine's error name. The web preview's frame shows it
// as a document of its own, so the shop's page is gone as it is on a phone.
const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => escapes[character]);
}

/** A `data:` address of the error page for `address`, which failed with `description`. */
export function webviewErrorPage(address: string, description: string): string {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Webpage not available</title>
<style>body{font-family:sans-serif;margin:24px 16px;color:${palette.errorPageText};line-height:1.5}
h1{font-size:20px;font-weight:400;margin:48px 0 16px}p{margin:0 0 12px;overflow-wrap:anywhere}
code{color:${palette.errorPageCode};font-size:13px}</style></head>
<body><h1>Webpage not available</h1>
<p>The webpage at <strong>${escapeHtml(address)}</strong> could not be loaded because:</p>
<p><code>${escapeHtml(description)}</code></p></body></html>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}
