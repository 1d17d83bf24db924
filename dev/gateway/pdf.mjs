// Small PDF documents for the viewer's tests and bench, written at run time: pages of text in a
// standard font, and a page whose text needs a predefined Chinese CMap (a font that is not
// embedded, so the viewer must fetch the CMap).

/** Joins numbered objects into a document with its cross-reference table. */
function writeDocument(objects, trailer = '') {
  const chunks = ['%PDF-1.7\n%\u00e2\u00e3\u00cf\u00d3\n'];
  const offsets = [];
  let length = Buffer.byteLength(chunks[0], 'latin1');
  objects.forEach((body, index) => {
    offsets.push(length);
    const text = `${index + 1} 0 obj\n${body}\nendobj\n`;
    chunks.push(text);
    length += Buffer.byteLength(text, 'latin1');
  });
  const xref = [`xref\n0 ${objects.length + 1}\n`, '0000000000 65535 f \n', ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`)].join('');
  chunks.push(xref, `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R${trailer} >>\nstartxref\n${length}\n%%EOF\n`);
  return Buffer.from(chunks.join(''), 'latin1');
}

function stream(content) {
  return `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
}

/**
 * `pages` A4 pages, each with a coloured band and "Page N of M" in Helvetica, so that a drawn
 * page has dark and coloured pixels.
 */
export function pagesPdf(pages) {
  // 1 catalog, 2 pages, 3 font, then a page and its content for each page.
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', '', '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'];
  const kids = [];
  for (let n = 1; n <= pages; n += 1) {
    const page = objects.length + 1;
    kids.push(`${page} 0 R`);
    const content = `0.19 0.36 0.94 rg 0 742 595 100 re f\n0 0 0 rg BT /F1 36 Tf 72 600 Td (Page ${n} of ${pages}) Tj ET`;
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${page + 1} 0 R >>`);
    objects.push(stream(content));
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages} >>`;
  return writeDocument(objects);
}

/** UTF-16BE hex of a text, as a Type0 font with the "UniGB-UCS2-H" CMap reads it. */
function ucs2Hex(text) {
  return [...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('').toUpperCase();
}

/** One page of Chinese text in a non-embedded Adobe-GB1 font through the predefined CMap "UniGB-UCS2-H". */
export function chineseCmapPdf(text = '电子发票 下载成功') {
  const content = `0.19 0.36 0.94 rg 0 742 595 100 re f\n0 0 0 rg BT /F1 32 Tf 72 600 Td <${ucs2Hex(text)}> Tj ET`;
  return writeDocument([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    stream(content),
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]);
}

/**
 * A one-page document locked by a user password (the standard security handler): its check values
 * match no empty password, so a reader must ask for one.
 */
export function lockedPdf() {
  const hex = (byte) => byte.toString(16).padStart(2, '0').repeat(32);
  const id = '0123456789abcdef0123456789abcdef';
  return writeDocument(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>',
      `<< /Filter /Standard /V 1 /R 2 /Length 40 /P -4 /O <${hex(0x5a)}> /U <${hex(0xa5)}> >>`,
    ],
    ` /Encrypt 4 0 R /ID [<${id}> <${id}>]`,
  );
}

/** A document that opens but whose one page is no page object, so it cannot be drawn. */
export function brokenPagePdf() {
  return writeDocument(['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', '(no page)']);
}

/** The told answer of a document. */
export function pdfAnswer(body) {
  return { status: 200, headers: { 'content-type': 'application/pdf', 'cache-control': 'no-store' }, body };
}
