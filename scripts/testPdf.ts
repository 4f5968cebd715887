import PDFDocument from 'pdfkit';

/**
 * A PDF of `pages` A4 pages for the browser tests and benchmarks, made when they run (no large
 * file is kept): each page has its number in large type, a paragraph of text and a few shapes,
 * so that a page is some work to parse and draw. The standard fonts need no font file.
 */
export function makeTestPdf(pages: number, title = 'Test document'): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 48, info: { Title: title } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const line =
    'A teapot of purple clay, thrown by hand and fired once; its lid sits true and its spout ' +
    'pours without a drop. ';
  for (let number = 1; number <= pages; number += 1) {
    if (number > 1) doc.addPage();
    doc.font('Helvetica-Bold').fontSize(48).fillColor('#26201E').text(`Page ${number}`);
    doc.moveDown().font('Helvetica').fontSize(11).fillColor('#000000').text(line.repeat(24));
    for (let shape = 0; shape < 12; shape += 1) {
      doc
        .circle(80 + shape * 38, 720, 14)
        .lineWidth(2)
        .stroke(shape % 2 ? '#E4A370' : '#312925');
    }
  }
  doc.end();
  return done;
}
