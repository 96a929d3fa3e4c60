/**
 * Small PDF documents made on the spot for the demo back end: A4 pages with a coloured band
 * and lines of text in a standard font (Latin text only, so no font is embedded).
 */

const escapeText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?')

function pageContent(lines: string[], n: number, count: number): string {
  const ops = [
    '0.2 0.45 0.85 rg',
    '0 782 595 60 re f',
    '1 1 1 rg',
    'BT /F1 22 Tf 40 804 Td',
    `(${escapeText(lines[0] ?? '')}) Tj`,
    'ET',
    '0.15 0.15 0.15 rg',
    'BT /F1 14 Tf 40 740 Td 22 TL',
    ...lines.slice(1).map((l) => `(${escapeText(l)}) '`),
    'ET',
    '0.85 0.85 0.85 RG 1 w 40 80 m 555 80 l S',
    'BT /F1 10 Tf 40 60 Td',
    `(Page ${n} / ${count}) Tj`,
    'ET',
  ]
  return ops.join('\n')
}

/** A PDF with one page per entry; each page's first line is its heading. */
export function makePdf(pages: string[][]): Uint8Array {
  const objects: string[] = []
  const count = pages.length
  // 1 catalog, 2 page tree, 3 font, then a page and its content per page
  const kids = pages.map((_, i) => `${4 + i * 2} 0 R`).join(' ')
  objects.push('<< /Type /Catalog /Pages 2 0 R >>')
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${count} >>`)
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>')
  pages.forEach((lines, i) => {
    const content = pageContent(lines, i + 1, count)
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`)
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`)
  })

  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(out)
}
