// Posters, covers and comic pages drawn on the fly, so the sample catalogue needs no image files.

export function escapeXml(text: string): string {
  // All characters are replaced in a single pass, so the "&" of a reference just written is not
  // escaped again. "Raja & Ratu" becomes "Raja &#38; Ratu".
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Turns a seed into a hue from 0 to 359. The same seed gives the same colour on every request,
 * which pictures cached as immutable depend on.
 */
function hueOf(seed: string): number {
  let hash = 2166136261;
  for (let i = 0; i < seed.length; i++) {
    // Math.imul keeps the exact low 32 bits; a plain multiplication could exceed what a double
    // holds exactly.
    hash = Math.imul(hash ^ seed.charCodeAt(i), 16777619);
  }
  // The hash may be negative as a signed integer, and ">>> 0" makes it unsigned so the remainder
  // cannot be below zero.
  return (hash >>> 0) % 360;
}

/**
 * Fills lines greedily. A word longer than maxChars is not cut but gets its own line. With 14,
 * "Raja & Ratu Lautan Timur" gives "Raja & Ratu" and "Lautan Timur".
 */
function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines.at(-1);
    if (last !== undefined && (last + ' ' + word).length <= maxChars) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

function drawCard(width: number, height: number, seed: string, heading: string, caption: string): string {
  const hue = hueOf(seed);
  const fontSize = Math.round(width / 11);
  const lines = wrap(heading, 14);
  // Shifts the first baseline up by half the height of the block. On a 300 by 420 poster with two
  // lines the font size is 27, top is 193.8, and the baselines land at 194 and 226.
  const top = height / 2 - ((lines.length - 1) * fontSize * 1.2) / 2;
  // Escaping comes after wrapping, so a reference is neither counted as five characters nor split.
  const tspans = lines.map((line, i) => `<tspan x="${width / 2}" y="${Math.round(top + i * fontSize * 1.2)}">${escapeXml(line)}</tspan>`).join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue} 70% 55%)"/>`,
    `<stop offset="1" stop-color="hsl(${(hue + 60) % 360} 65% 28%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<text font-family="sans-serif" font-weight="bold" font-size="${fontSize}" fill="#fff" text-anchor="middle">${tspans}</text>`,
    `<text x="${width / 2}" y="${height - fontSize}" font-family="sans-serif" font-size="${Math.round(fontSize * 0.6)}" fill="#fff" fill-opacity="0.85" text-anchor="middle">${escapeXml(caption)}</text>`,
    '</svg>',
  ].join('');
}

export function posterSvg(seed: string, title: string, caption: string): string {
  return drawCard(300, 420, seed, title, caption);
}

const PAGE_WIDTH = 400;
const PAGE_HEIGHT = 600;

/** A comic page, tall like a real one, its number large enough to read from a screenshot. */
export function pageSvg(seed: string, title: string, chapter: number, page: number, pageCount: number): string {
  // Chapter and page are part of the seed, so the background usually changes from one page to the
  // next.
  const hue = hueOf(`${seed}-${chapter}-${page}`);
  const middle = PAGE_WIDTH / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">`,
    `<rect width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" fill="hsl(${hue} 45% 88%)"/>`,
    `<rect x="16" y="16" width="${PAGE_WIDTH - 32}" height="${PAGE_HEIGHT - 32}" fill="none" stroke="#222" stroke-width="4"/>`,
    `<text x="${middle}" y="70" font-family="sans-serif" font-size="20" fill="#222" text-anchor="middle">${escapeXml(title)}</text>`,
    `<text x="${middle}" y="340" font-family="sans-serif" font-weight="bold" font-size="160" fill="#222" text-anchor="middle">${page}</text>`,
    `<text x="${middle}" y="${PAGE_HEIGHT - 44}" font-family="sans-serif" font-size="22" fill="#222" text-anchor="middle">Chapter ${chapter} · Halaman ${page}/${pageCount}</text>`,
    '</svg>',
  ].join('');
}
