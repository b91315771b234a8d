// The addresses `npm start` prints once Metro is ready, built on the port the preview really
// listens on, so that they keep working when PELLIX_WEB_PORT moves it.

export interface PreviewLink {
  what: string;
  url: string;
}

/**
 * The preview itself, the checkout page (the in-app web view page) and the page for a route the
 * app lacks; with the demo shop (`shopUrl`), also its
 * promotion opened the way a link of the app's scheme tapped outside the app opens it, and the
 * way the shop's own web link does.
 */
export function previewLinks(previewUrl: string, shopUrl: string | null): PreviewLink[] {
  const base = previewUrl.replace(/\/+$/, '');
  const links: PreviewLink[] = [{ what: 'the app', url: `${base}/` }];
  if (shopUrl !== null) {
    const deepLink = `ternova://webviewpage?linkweb=${shopUrl}promotion&title=promotion`;
    links.push({
      what: 'a promotion link of the app, tapped outside it',
      url: `${base}/?link=${encodeURIComponent(deepLink)}`,
    });
    // The shop's web link as a phone's system hands it over: https, on the shop's host.
    const shopLink = `https://${new URL(shopUrl).hostname}${new URL(shopUrl).pathname}promotion`;
    links.push({
      what: "the shop's promotion link, opened in the app",
      url: `${base}/?link=${encodeURIComponent(shopLink)}`,
    });
  }
  // The app's own link to an order's tracking, a page the app does not have.
  const orderLink = 'ternova://billpage?orderCode=SO1';
  links.push(
    { what: 'the checkout page over the main page', url: `${base}/?page=checkout` },
    {
      what: 'an order link of the app, to a page it lacks',
      url: `${base}/?link=${encodeURIComponent(orderLink)}`,
    },
  );
  return links;
}

/** The lines that name the links, one a line. */
export function linkLines(links: PreviewLink[]): string[] {
  const width = Math.max(...links.map((link) => link.what.length));
  return links.map((link) => `  ${link.what.padEnd(width)}  ${link.url}`);
}
