/*
 * Checks the in-memory table of phone page files: the paths it answers, the real dimensions of its
 * PNG icons, and what the markup, manifest, icon and script must contain. The bodies come from the
 * bundled constants that `pageAssets` imports, so the tests look at built output.
 */
import { describe, expect, it } from 'vitest';
import { ASSETS, getPageAsset, iconSvg, manifestText } from './pageAssets';

/**
 * Reads the PNG header by offset: bytes 1 to 3 spell its name, then the IHDR chunk holds
 * big-endian width at 16 and height at 20, bit depth at 24 and colour type at 25, where 3 means a
 * palette.
 */
const pngSize = (bytes: Uint8Array) => {
  const view = Buffer.from(bytes);
  return { signature: view.subarray(1, 4).toString('ascii'), width: view.readUInt32BE(16), height: view.readUInt32BE(20), depth: view[24], type: view[25] };
};

describe('phone page files', () => {
  it('serves exactly the seven files by own keys only', () => {
    expect(Object.keys(ASSETS)).toEqual(['/', '/app.css', '/app.js', '/manifest.webmanifest', '/icon.svg', '/icon-192.png', '/icon-512.png']);
    expect(getPageAsset('/app.js')?.contentType).toBe('text/javascript; charset=utf-8');
    for (const path of ['/__proto__', '/constructor', '/toString', '/APP.JS', '/app.js/', '/index.html', '']) expect(getPageAsset(path)).toBeNull();
  });

  it('carries palette PNG icons of 192 and 512 pixels', () => {
    expect(pngSize(getPageAsset('/icon-192.png')?.body as Uint8Array)).toEqual({ signature: 'PNG', width: 192, height: 192, depth: 8, type: 3 });
    expect(pngSize(getPageAsset('/icon-512.png')?.body as Uint8Array)).toEqual({ signature: 'PNG', width: 512, height: 512, depth: 8, type: 3 });
  });

  it('has a markup with no inline script or style, and the manifest asked with credentials', () => {
    const html = String(getPageAsset('/')?.body);
    // The lookahead passes a script tag that carries `src`; the server's content policy admits no
    // inline script.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)/);
    expect(html).not.toMatch(/\sstyle=|<style/);
    expect(html).toContain('<link rel="manifest" href="manifest.webmanifest" crossorigin="use-credentials">');
    expect(html).toContain('<script src="app.js" defer></script>');
    expect(Object.keys(JSON.parse(manifestText))).toEqual(['name', 'short_name', 'description', 'display', 'orientation', 'background_color', 'theme_color', 'icons']);
    expect(iconSvg).toContain('rx="112" fill="#0a78ff"');
  });

  it('builds the page script with the shared thumbnail check and no other global name', () => {
    const script = String(getPageAsset('/app.js')?.body);
    expect(script).toContain('OrvoRemotePage');
    expect(script.startsWith('(()=>{')).toBe(true);
  });
});
