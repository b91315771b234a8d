import type { DocumentLanguage } from './document_language.types';

/** The web preview tells the page's language to the browser; a phone has no document. */
export function setDocumentLanguage(_language: string): void {}

({ setDocumentLanguage }) satisfies DocumentLanguage;
