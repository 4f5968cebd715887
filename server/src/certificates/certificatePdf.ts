/*
 * Draws a certificate or a catalogue item's sheet on a dark A4 page and returns the PDF as a
 * buffer. Positions are fixed down to the name; below it a running y lets the two kinds take
 * different heights. The helpers all draw on one document, whose font, opacity and painting order
 * carry over from call to call, so the font is chosen before any text and the background is
 * painted before everything else. Segments, maker and date come ready from the facts, and empty
 * details leave no label behind.
 */
import PDFDocument from 'pdfkit';

import type { CertificateFacts } from './certificateViews';
import { certificateNumber } from './certificateViews';
import type { PdfFont } from './pdfFont';

/** The house look: dark ground, cream titles, gold accents, secondary text white at 40 %. */
const INK = {
  ground: '#26201E',
  panel: '#312925',
  cream: '#F5E1BE',
  gold: '#E4A370',
  white: '#FFFFFF',
};
const SECONDARY = 0.4;
const FONT = 'cjk';

/**
 * In PDF points, 72 to the inch, with y growing downwards. These must match the 'A4' size the
 * document is opened with, since every position is computed from them.
 */
const A4 = { width: 595.28, height: 841.89 };
const CENTER = A4.width / 2;

/** "2024-03-18" as "2024年3月18日"; empty stays empty. */
export function chineseDate(isoDate: string): string {
  // Only the shape is checked, not the calendar: "2024-13-45" passes, while a date with a time
  // after it gives the empty string.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  return match ? `${match[1]}年${Number(match[2])}月${Number(match[3])}日` : '';
}

/** Opens the font in a document, so an unusable file or face fails here and not mid-page. */
export function checkPdfFont(font: PdfFont): void {
  const doc = new PDFDocument({ autoFirstPage: false });
  doc.registerFont(FONT, font.data, font.face);
  // Registering only files the font under its name; selecting it is what parses the data and
  // throws on a bad file or face.
  doc.font(FONT);
}

/** One A4 page: the certificate (or the catalogue sheet of an item), picture included. */
export function renderCertificatePdf(
  facts: CertificateFacts,
  font: PdfFont,
  pictureFile: string | undefined,
): Promise<Buffer> {
  const isCertificate = facts.kind === 'certificate';
  // The zero margin keeps the footer text at y 775.89 on this page: pdfkit's default 72-point
  // margin would end the text area at 769.89 and start a second page.
  const doc = new PDFDocument({
    size: 'A4',
    margin: 0,
    info: {
      Title: `${facts.name} · ${isCertificate ? '收藏证书' : '藏品图鉴'}`,
      Author: '岚陶坊',
      Subject: isCertificate ? certificateNumber(facts) : facts.itemId,
    },
  });
  const chunks: Buffer[] = [];
  // Settles only after doc.end() below. An exception thrown while drawing leaves this function
  // directly instead, before the caller has cached a promise.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont(FONT, font.data, font.face);
  doc.font(FONT);

  drawFrame(doc);
  centred(doc, '岚 陶 坊', 58, 12, INK.gold);
  centred(doc, isCertificate ? '收藏证书' : '藏品图鉴', 80, 30, INK.cream, { characterSpacing: 8 });
  centred(doc, isCertificate ? 'CERTIFICATE OF COLLECTION' : 'CATALOGUE SHEET', 124, 9, INK.white, {
    opacity: SECONDARY,
    characterSpacing: 3,
  });
  doc
    .moveTo(CENTER - 40, 146)
    .lineTo(CENTER + 40, 146)
    .lineWidth(1)
    .strokeColor(INK.gold)
    .stroke();

  // The panel is drawn even without a picture. The 190-point picture area sits inside it, 15
  // points from the sides and 5 from the top and bottom.
  doc.roundedRect(CENTER - 110, 162, 220, 200, 14).fill(INK.panel);
  if (pictureFile) {
    doc.image(pictureFile, CENTER - 95, 167, {
      fit: [190, 190],
      align: 'center',
      valign: 'center',
    });
  }

  centred(doc, facts.name, 374, 28, INK.cream, { characterSpacing: 4 });
  // For a certificate y runs 414, 448, 536, 572, 668, and the story's 72 points end at 740, above
  // the footer rule at 763.89. A catalogue sheet has no boxes and starts its story at 612.
  let y = 414;
  centred(doc, facts.hidden ? `${facts.seriesName} · 隐藏款` : facts.seriesName, y, 13, INK.gold);
  y += 34;
  if (isCertificate) {
    drawSegments(doc, facts.segments, y);
    y += 88;
    centred(doc, `证书编号  ${certificateNumber(facts)}`, y, 12, INK.cream, {
      characterSpacing: 1,
    });
  } else {
    centred(doc, '此为藏品图鉴，登记证书后可获编号', y + 8, 11, INK.white, {
      opacity: SECONDARY,
    });
    y += 32;
  }
  y += 36;
  drawDetails(doc, facts, y);
  y += 96;
  if (facts.story) {
    doc
      .fontSize(9.5)
      .fillColor(INK.white, 0.6)
      .text(facts.story, 70, y, { width: A4.width - 140, height: 72, lineGap: 4, ellipsis: true });
  }

  doc
    .moveTo(70, A4.height - 78)
    .lineTo(A4.width - 70, A4.height - 78)
    .lineWidth(0.5)
    .strokeColor(INK.gold)
    .stroke();
  centred(
    doc,
    isCertificate ? '本证书由岚陶坊签发 · 凭壶底芯片验证真伪' : '岚陶坊 · 手作紫砂',
    A4.height - 66,
    8,
    INK.white,
    { opacity: SECONDARY },
  );
  doc.end();
  return done;
}

type Doc = InstanceType<typeof PDFDocument>;

function centred(
  doc: Doc,
  text: string,
  y: number,
  size: number,
  colour: string,
  options: { opacity?: number; characterSpacing?: number } = {},
): void {
  // Opacity stays set in the document, so a full 1 is passed when none is given; otherwise a
  // dimmed line would dim the next one.
  doc
    .fontSize(size)
    .fillColor(colour, options.opacity ?? 1)
    .text(text, 40, y, {
      width: A4.width - 80,
      align: 'center',
      characterSpacing: options.characterSpacing ?? 0,
      lineBreak: false,
    });
}

function drawFrame(doc: Doc): void {
  doc.rect(0, 0, A4.width, A4.height).fill(INK.ground);
  doc
    .rect(24, 24, A4.width - 48, A4.height - 48)
    .lineWidth(1.2)
    .strokeColor(INK.gold)
    .stroke();
  // Stroke opacity is put back to 1 because later strokes set only their colour.
  doc
    .rect(31, 31, A4.width - 62, A4.height - 62)
    .lineWidth(0.5)
    .strokeOpacity(0.35)
    .strokeColor(INK.gold)
    .stroke()
    .strokeOpacity(1);
}

/** The number's segments as boxes: label above, code inside, name below. */
function drawSegments(doc: Doc, segments: CertificateFacts['segments'], top: number): void {
  const box = { width: 70, height: 34 };
  const gap = 9;
  // Five segments take 5 × 70 + 4 × 9 = 386 points, so the first box starts at 297.64 − 193 =
  // 104.64. Six still fit inside the inner frame; seven would cross it.
  const total = segments.length * box.width + (segments.length - 1) * gap;
  segments.forEach((segment, index) => {
    const x = CENTER - total / 2 + index * (box.width + gap);
    // Text may run 4 points past the box on either side, which leaves 1 point of the 9-point gap
    // between neighbours.
    const cell = (text: string, y: number, size: number, colour: string, opacity = 1) =>
      doc
        .fontSize(size)
        .fillColor(colour, opacity)
        .text(text, x - 4, y, { width: box.width + 8, align: 'center', lineBreak: false });
    cell(segment.label, top, 9, INK.white, SECONDARY);
    doc
      .roundedRect(x, top + 16, box.width, box.height, 6)
      .lineWidth(0.8)
      .strokeColor(INK.gold)
      .stroke();
    cell(segment.code, top + 25, 14, INK.cream);
    cell(segment.name, top + 56, 9, INK.white, 0.6);
  });
}

function drawDetails(doc: Doc, facts: CertificateFacts, top: number): void {
  const rows: [string, string][] = [
    ['制作人', facts.makerTitle ? `${facts.maker} · ${facts.makerTitle}` : facts.maker],
    ['泥料', facts.clay],
    ['容量', facts.capacityMl > 0 ? `${facts.capacityMl} 毫升` : ''],
    ['制作日期', chineseDate(facts.madeOn)],
  ];
  // Each cell is label, value, x, y and width; the width includes the 56 points reserved for the
  // label.
  const cells: [string, string, number, number, number][] = [
    [...rows[0], 90, top, 415],
    [...rows[1], 90, top + 30, 180],
    [...rows[2], 320, top + 30, 180],
    [...rows[3], 90, top + 60, 180],
  ];
  for (const [label, value, x, y, width] of cells) {
    // A missing value drops its label too, and the other cells keep their places. A catalogue item
    // has no date, so its last row stays blank.
    if (!value) continue;
    doc
      .fontSize(10)
      .fillColor(INK.white, SECONDARY)
      .text(label, x, y + 1, { lineBreak: false });
    doc
      .fontSize(12)
      .fillColor(INK.cream, 1)
      .text(value, x + 56, y, { width: width - 56, lineBreak: false });
  }
}
