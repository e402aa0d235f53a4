// make-offline-shell.mjs OUT_DIR: turns a web export into an installable offline app. A service
// worker precaches the app shell, the bundle, fonts and pictures, and serves them without a
// network; a new build's worker takes over at once. The web app manifest names the app.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

const out = path.resolve(process.argv[2] ?? 'dist-web');
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const THEME_COLOUR = '#50CEA2'; // the palette's TURQUOISE
const BACKGROUND_COLOUR = '#FFFFFF';

mkdirSync(path.join(out, 'icons'), { recursive: true });
copyFileSync(path.join(root, 'assets', 'icon.png'), path.join(out, 'icons', 'icon-1024.png'));
copyFileSync(path.join(root, 'assets', 'favicon.png'), path.join(out, 'icons', 'icon-48.png'));
writeFileSync(
  path.join(out, 'manifest.webmanifest'),
  JSON.stringify(
    {
      name: 'Morvane',
      short_name: 'Morvane',
      description: "A team's tasks of the day, with or without a network.",
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: BACKGROUND_COLOUR,
      icons: [
        { src: '/icons/icon-48.png', sizes: '48x48', type: 'image/png' },
        { src: '/icons/icon-1024.png', sizes: '1024x1024', type: 'image/png', purpose: 'any' },
      ],
    },
    null,
    2,
  ),
);

const indexPath = path.join(out, 'index.html');
const index = readFileSync(indexPath, 'utf8');
if (!index.includes('rel="manifest"')) {
  writeFileSync(
    indexPath,
    index.replace(
      '</head>',
      `<link rel="manifest" href="/manifest.webmanifest" /><meta name="theme-color" content="${THEME_COLOUR}" /></head>`,
    ),
  );
}

const { count, size, warnings } = await generateSW({
  globDirectory: out,
  globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webmanifest}'],
  globIgnores: ['service-worker.js', 'workbox-*.js'],
  swDest: path.join(out, 'service-worker.js'),
  // The bundle is a few megabytes; without it nothing starts offline.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Hashed bundle names change with every build; the shell's own name does not.
  dontCacheBustURLsMatching: /\/_expo\/static\/.+-[0-9a-f]{8,}\.js$/,
  navigateFallback: '/index.html',
  // The server's own pages and the API are never answered from the shell.
  navigateFallbackDenylist: [
    /^\/graphql/,
    /^\/health/,
    /^\/uploads\//,
    /^\/seed-files\//,
    /^\/workos/,
    /^\/docusign/,
    /^\/oidc/,
  ],
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  sourcemap: false,
  mode: 'production',
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`service worker precaches ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB`);
