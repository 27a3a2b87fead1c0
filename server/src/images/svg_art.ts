// Poster-like SVG pictures: a colour gradient chosen by a seed, the title in large type and a
// small tag line. Stands in for covers, banners, adverts and category backgrounds.

export interface PosterSpec {
  width: number;
  height: number;
  /**
   * The only source of variation besides size and text: nothing is random, so equal specs give the
   * same SVG text and therefore the same ETag in sendPicture.
   */
  seed: number;
  title: string;
  tagline: string;
}

/**
 * Titles come from the database and may hold markup characters. One pass replaces them all, so the
 * & of a new entity is not escaped again.
 */
const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c);

/**
 * The names are in single quotes because the list is placed inside a double-quoted attribute.
 */
const fontFamily = "'PingFang TC','Noto Sans CJK TC','Microsoft JhengHei','WenQuanYi Micro Hei',sans-serif";

/**
 * Hues in degrees. Neighbouring seeds start about 137.5 degrees apart, so consecutive ids differ
 * clearly; for whole seeds the second hue lies 35 to 84 degrees further on. Seed 3 gives 52.524
 * and, with 159 % 50 = 9, 96.524.
 */
function hues(seed: number): [number, number] {
  const first = (seed * 137.508) % 360;
  return [first, (first + 35 + ((seed * 53) % 50)) % 360];
}

/** Splits a title into lines of at most `perLine` characters, at most `maxLines` lines. */
export function wrapTitle(title: string, perLine: number, maxLines: number): string[] {
  // Spreading splits by code point, so a character made of two UTF-16 units is not cut in half.
  const chars = [...title];
  const lines: string[] = [];
  for (let i = 0; i < chars.length && lines.length < maxLines; i += perLine) lines.push(chars.slice(i, i + perLine).join(''));
  // The ellipsis takes the place of the last character, keeping the line within perLine. With 5
  // per line and 3 lines, 15 characters fit unchanged; with 16, the third line keeps 4 and the
  // ellipsis.
  if (chars.length > perLine * maxLines) lines[maxLines - 1] = `${[...lines[maxLines - 1]].slice(0, perLine - 1).join('')}…`;
  return lines;
}

export function posterSvg(spec: PosterSpec): string {
  const { width: w, height: h, seed } = spec;
  const [h1, h2] = hues(seed);
  const short = Math.min(w, h);
  const fontSize = Math.round(short * (w > h ? 0.16 : 0.15));
  // Counts each character as one font size wide. A 300 by 400 cover has size 45 and 252 / 45 gives
  // 5 per line; 640 by 360 has size 58 and gets 9. The minimum of 2 leaves room for a character
  // before an ellipsis.
  const perLine = Math.max(2, Math.floor((w * 0.84) / fontSize));
  const lines = wrapTitle(spec.title, perLine, 3);
  const lineHeight = Math.round(fontSize * 1.2);
  // Measured from the bottom, so the last baseline sits at 86% of the height however many lines
  // there are. Two lines on a 300 by 400 cover start from 236 and have baselines at 290 and 344.
  const titleTop = h * 0.86 - lineHeight * lines.length;
  const tagSize = Math.round(short * 0.055);
  // One tag size per character plus 0.7 of it on each side, the same 0.7 by which the text is
  // indented below. Seven characters at size 20 give 168.
  const tagWidth = Math.round([...spec.tagline].length * tagSize + tagSize * 1.4);
  const circles = [0, 1, 2]
    .map((i) => {
      // Centres fall within 0 to 99% of the width and 0 to 69% of the height. For seed 1 the first
      // circle of a 300 by 400 cover is at 273, 100; what reaches past the edge is cut by the
      // frame clip.
      const cx = Math.round(((seed * (i + 3) * 97) % 100) * w * 0.01);
      const cy = Math.round(((seed * (i + 5) * 61) % 70) * h * 0.01);
      const r = Math.round(short * (0.25 + i * 0.12));
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${(0.06 + i * 0.03).toFixed(2)}"/>`;
    })
    .join('');
  // Escaped after wrapping, since wrapping escaped text could cut an entity in two and would count
  // it as several characters.
  const title = lines
    .map((line, i) => `<tspan x="${Math.round(w * 0.08)}" y="${Math.round(titleTop + lineHeight * (i + 1))}">${escapeXml(line)}</tspan>`)
    .join('');
  // Shown in a box of another shape, a poster is stretched to it as a photo would be.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h1.toFixed(0)},70%,58%)"/><stop offset="1" stop-color="hsl(${h2.toFixed(0)},65%,32%)"/></linearGradient>
<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>
<clipPath id="frame"><rect width="${w}" height="${h}"/></clipPath>
</defs>
<g clip-path="url(#frame)">
<rect width="${w}" height="${h}" fill="url(#bg)"/>${circles}
<rect width="${w}" height="${h}" fill="url(#shade)"/>
<rect x="${Math.round(w * 0.08)}" y="${Math.round(h * 0.07)}" width="${tagWidth}" height="${Math.round(tagSize * 1.8)}" rx="${Math.round(tagSize * 0.9)}" fill="#000" opacity="0.35"/>
<text x="${Math.round(w * 0.08 + tagSize * 0.7)}" y="${Math.round(h * 0.07 + tagSize * 1.25)}" font-family="${fontFamily}" font-size="${tagSize}" fill="#fff">${escapeXml(spec.tagline)}</text>
<text font-family="${fontFamily}" font-size="${fontSize}" font-weight="700" fill="#fff" letter-spacing="2">${title}</text>
</g>
</svg>`;
}

/** A round icon with one character, for the user-centre entries. */
export function iconSvg(seed: number, glyph: string): string {
  // Uses the posters' hue rule: seed 2 gives about 275 and 316 degrees.
  const [h1, h2] = hues(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h1.toFixed(0)},70%,60%)"/><stop offset="1" stop-color="hsl(${h2.toFixed(0)},65%,42%)"/></linearGradient></defs>
<circle cx="32" cy="32" r="30" fill="url(#g)"/>
<text x="32" y="42" text-anchor="middle" font-family="${fontFamily}" font-size="28" font-weight="700" fill="#fff">${escapeXml(glyph)}</text>
</svg>`;
}
