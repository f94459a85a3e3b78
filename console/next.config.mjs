/*
 * Next.js settings for the console, wrapped by withPayload so that Payload can add its own
 * bundling needs.
 */
import { withPayload } from '@payloadcms/next/withPayload';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dirname = path.dirname(fileURLToPath(import.meta.url));

/** @type {import('next').NextConfig} */
const nextConfig = {
  poweredByHeader: false,
  turbopack: { root: dirname },
  webpack: (config) => {
    // An import written as './x.js' tries x.ts and x.tsx before x.js, so TypeScript sources
    // resolve under their output names.
    config.resolve.extensionAlias = {
      '.cjs': ['.cts', '.cjs'],
      '.js': ['.ts', '.tsx', '.js', '.jsx'],
      '.mjs': ['.mts', '.mjs'],
    };
    return config;
  },
};

export default withPayload(nextConfig, { devBundleServerPackages: false });
