/** The schemes an answer's link may open outside the app; anything else (script:, data:, ...) is dropped. */
const OUTSIDE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** The address to open for a link of an answer, or null when it must not be opened. */
export function outsideLinkOf(href: string | undefined): string | null {
  if (!href) return null;
  const trimmed = href.trim();
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(trimmed)?.[1]?.toLowerCase();
  return scheme && OUTSIDE_SCHEMES.includes(scheme) ? trimmed : null;
}
