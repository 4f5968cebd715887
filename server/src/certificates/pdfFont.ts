import { readFileSync } from 'node:fs';

/** A font file with Chinese glyphs; `face` picks one font out of a collection (.ttc). */
export interface PdfFont {
  file: string;
  face?: string;
  data: Buffer;
}

/** Where Noto CJK and its usual stand-ins are installed, first found wins. */
export const USUAL_CJK_FONTS: { file: string; face: string }[] = [
  { file: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', face: 'NotoSansCJKsc-Regular' },
  { file: '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc', face: 'NotoSansCJKsc-Regular' },
  {
    file: '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc',
    face: 'NotoSansCJKsc-Regular',
  },
  {
    file: '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc',
    face: 'NotoSerifCJKsc-Regular',
  },
  { file: '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', face: 'WenQuanYiMicroHei' },
  { file: '/System/Library/Fonts/PingFang.ttc', face: 'PingFangSC-Regular' },
];

/**
 * The font named by the setting ("file" or "file#PostScriptName"), else the first of the usual
 * ones that can be read; undefined when there is none. A setting that names a missing file is
 * not replaced by a guess: it is reported.
 */
export function findPdfFont(setting: string | undefined): PdfFont | undefined {
  if (setting !== undefined) {
    const cut = setting.lastIndexOf('#');
    const file = cut > 0 ? setting.slice(0, cut) : setting;
    const face = cut > 0 ? setting.slice(cut + 1) : undefined;
    return readFont(file, face);
  }
  for (const candidate of USUAL_CJK_FONTS) {
    const font = readFont(candidate.file, candidate.face);
    if (font) return font;
  }
  return undefined;
}

function readFont(file: string, face: string | undefined): PdfFont | undefined {
  try {
    return { file, face, data: readFileSync(file) };
  } catch {
    return undefined;
  }
}
