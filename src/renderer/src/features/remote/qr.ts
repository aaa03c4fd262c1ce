// The QR code of the phone address: version as small as fits, level M, byte mode, drawn as SVG from numbers only.
import QRCode from 'qrcode';

export const QR_MARGIN = 4;
export const MAX_TEXT = 1024;
export const QR_REFUSED = 'Endereço inválido para o QR Code.';

export function qrMatrix(text: unknown): boolean[][] {
  if (typeof text !== 'string' || text === '' || text.length > MAX_TEXT) throw new Error(QR_REFUSED);
  // One byte per character: the address is plain ASCII.
  const bytes = Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
  const code = QRCode.create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const n = code.modules.size;
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => Boolean(code.modules.get(r, c))));
}

export function qrSvg(text: unknown): string {
  const matrix = qrMatrix(text);
  const size = matrix.length + 2 * QR_MARGIN;
  let d = '';
  matrix.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) d += `M${c + QR_MARGIN} ${r + QR_MARGIN}h1v1h-1z`;
    }),
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#ffffff"/><path fill="#000000" d="${d}"/></svg>`
  );
}

/** The SVG of the status's address while on, else nothing. */
export function qrFor(status: { on: boolean; url: string | null } | null | undefined): string | null {
  if (!status?.on || !status.url) return null;
  try {
    return qrSvg(status.url);
  } catch {
    return null;
  }
}
