// Small PDFs written by hand for the slides tests: each page a coloured band and its number in
// Helvetica (one of the standard fonts the PDF library takes from its own assets).
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { PDF_DIR, pdfAssets } from '../../scripts/pdfAssets.mjs';

export interface PdfSpec {
  readonly pages: number;
  /** Points; A4 portrait by default. */
  readonly width?: number;
  readonly height?: number;
}

export const A4 = { width: 595.28, height: 841.89 };

/** The colour of page n's band, as 0..1 RGB. */
export const pageColor = (n: number): [number, number, number] => [((n * 67) % 256) / 255, ((n * 131 + 40) % 256) / 255, ((n * 29 + 90) % 256) / 255];

export function makePdf({ pages, width = A4.width, height = A4.height }: PdfSpec): Buffer {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body) - 1 + 1;
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add('PAGES');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids: number[] = [];
  for (let n = 1; n <= pages; n++) {
    const [r, g, b] = pageColor(n).map((v) => v.toFixed(3));
    const text = `BT /F1 ${Math.round(height / 6)} Tf ${Math.round(width * 0.3)} ${Math.round(height * 0.3)} Td (Pagina ${n}) Tj ET`;
    const stream = `${r} ${g} ${b} rg 0 ${Math.round(height * 0.6)} ${Math.round(width)} ${Math.round(height * 0.4)} re f 0 0 0 rg ${text}`;
    const content = add(`<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`);
    kids.push(add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${content} 0 R >>`));
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${pages} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export async function writePdf(path: string, spec: PdfSpec): Promise<void> {
  await writeFile(path, makePdf(spec));
}

/** A copy of `plain` that opens only with a user password (Debian's qpdf). */
export function lockPdf(plain: string, locked: string, password = 'segredo'): void {
  execFileSync('qpdf', ['--encrypt', password, password, '256', '--', plain, locked]);
}

/** The PDF library's worker and assets under `dir`, where the page build puts them. */
export async function writePdfAssets(dir: string): Promise<void> {
  for (const [name, body] of await pdfAssets()) {
    await mkdir(dirname(join(dir, PDF_DIR, name)), { recursive: true });
    await writeFile(join(dir, PDF_DIR, name), body);
  }
}
