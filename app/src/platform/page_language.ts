/** The language of the page's text, where there is a page (the browser); phones need none. */
export function setPageLanguage(_tag: string): void {}
