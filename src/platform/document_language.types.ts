// The document language as every variant of `document_language` offers it.
export interface DocumentLanguage {
  /** Tells the platform the language of what is shown, as a locale text such as "th_TH". */
  setDocumentLanguage: (language: string) => void;
}
