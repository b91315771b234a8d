/** The web preview tells the page's language to the browser; a phone has no document. */
export function setDocumentLanguage(_language: string): void {}
