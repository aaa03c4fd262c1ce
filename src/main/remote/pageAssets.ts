// The phone page's seven files, served from memory; nothing outside this table is a page file.
import { ICON_192, ICON_512, PAGE_CSS, PAGE_HTML, PAGE_SCRIPT } from 'virtual:phone-page';
import type { PageAsset } from './server';

export const iconSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
  '<rect width="512" height="512" rx="112" fill="#0a78ff"/>' +
  '<text x="256" y="301" text-anchor="middle" fill="#fff" font-family="system-ui, -apple-system, Segoe UI, Roboto, sans-serif" ' +
  'font-weight="800" font-size="128">ORVO</text></svg>';

export const manifestText = JSON.stringify({
  name: 'Orvo Studio — Controle',
  short_name: 'Orvo Studio',
  description: 'Controle do Orvo Studio pelo celular, na mesma rede Wi-Fi.',
  display: 'standalone',
  orientation: 'any',
  background_color: '#0b1020',
  theme_color: '#0b1020',
  icons: [],
});

/** The bytes of a base64 data URL: everything after the first comma. */
export function dataUrlToBuffer(url: string): Buffer {
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

export const ASSETS: Readonly<Record<string, PageAsset>> = Object.freeze({
  '/': { body: PAGE_HTML, contentType: 'text/html; charset=utf-8' },
  '/app.css': { body: PAGE_CSS, contentType: 'text/css; charset=utf-8' },
  '/app.js': { body: PAGE_SCRIPT, contentType: 'text/javascript; charset=utf-8' },
  '/manifest.webmanifest': { body: manifestText, contentType: 'application/manifest+json; charset=utf-8' },
  '/icon.svg': { body: iconSvg, contentType: 'image/svg+xml' },
  '/icon-192.png': { body: dataUrlToBuffer(ICON_192), contentType: 'image/png' },
  '/icon-512.png': { body: dataUrlToBuffer(ICON_512), contentType: 'image/png' },
});

/** The table's own entry for exactly this path, or null ("/__proto__" and "/constructor" are not files). */
export function getPageAsset(pathname: string): PageAsset | null {
  return Object.hasOwn(ASSETS, pathname) ? (ASSETS[pathname] ?? null) : null;
}
