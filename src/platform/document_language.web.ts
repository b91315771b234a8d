import type { DocumentLanguage } from './document_language.types';

/** Marks the document's language ("th_TH" → "th-TH") for the browser and assistive tools. */
export function setDocumentLanguage(language: string): void {
  document.documentElement.lang = language.replace(/_+$/, '').replace('_', '-');
}

({ setDocumentLanguage }) satisfies DocumentLanguage;
