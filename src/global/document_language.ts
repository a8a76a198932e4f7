/** A phone's screen reader takes the language from each text's locale: there is no document to mark. */
export function followDocumentLanguage(): () => void {
  return () => undefined;
}
