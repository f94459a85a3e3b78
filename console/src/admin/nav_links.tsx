'use client';
import { useTranslation } from '@payloadcms/ui';
import Link from 'next/link';
import { word } from './words';

/** Links to the console's own pages, under the collections in the side navigation. */
export function ConsoleNavLinks() {
  const { i18n } = useTranslation();
  const style = { display: 'block', padding: '4px 0', color: 'var(--theme-text)' };
  return (
    <nav aria-label={word(i18n.language, 'publish')} style={{ marginTop: 16 }}>
      <Link href="/admin/publish" style={style}>
        {word(i18n.language, 'publish')}
      </Link>
      <Link href="/admin/ratings" style={style}>
        {word(i18n.language, 'ratings')}
      </Link>
    </nav>
  );
}
