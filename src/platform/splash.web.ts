/**
 * The preview's splash is an element of the page itself (public/index.html), so that it shows
 * from the first frame, before any script has run; it goes once the first screen has laid out.
 */
export function hideSplash(): void {
  document.getElementById('splash')?.remove();
}
