import type { BannerImageSpec } from '../fixtures';
import { esc } from './layout';

/** Simple white pictograms on a 100 × 100 grid. */
const ICONS: Record<string, string> = {
  chat: '<path d="M15 20h70a8 8 0 0 1 8 8v36a8 8 0 0 1-8 8H45L25 88V72H15a8 8 0 0 1-8-8V28a8 8 0 0 1 8-8z"/>',
  shield: '<path d="M50 6l38 14v26c0 24-16 40-38 48C28 86 12 70 12 46V20z"/>',
  car: '<path d="M18 58l8-24a8 8 0 0 1 8-6h32a8 8 0 0 1 8 6l8 24v20H18z"/><circle cx="30" cy="80" r="8"/><circle cx="70" cy="80" r="8"/>',
  doc: '<path d="M22 6h40l18 18v70H22z"/><path d="M34 44h32M34 58h32M34 72h20" stroke="#0002" stroke-width="6"/>',
  scale:
    '<path d="M47 10h6v70h18v8H29v-8h18z"/><path d="M14 30h72v6H14z"/><path d="M20 36l-12 26h24zM80 36l-12 26h24z"/>',
  coin: '<circle cx="50" cy="50" r="40"/><path d="M40 28h14a12 12 0 0 1 0 24H40zM34 60h26M40 28v44" stroke="#0002" stroke-width="6" fill="none"/>',
  bell: '<path d="M50 8a6 6 0 0 1 6 6v4c14 3 22 15 22 30v18l8 10H14l8-10V48c0-15 8-27 22-30v-4a6 6 0 0 1 6-6z"/><circle cx="50" cy="88" r="8"/>',
};

function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    if (next.length > maxChars && line) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** A banner picture drawn as SVG: gradient, heading, subheading and a pictogram. */
export function bannerSvg(picture: BannerImageSpec): string {
  const { width: w, height: h } = picture;
  const square = w / h < 1.5;
  const pad = Math.round(w * (square ? 0.09 : 0.06));
  const titleSize = square ? Math.round(w * 0.12) : Math.round(Math.max(h, 260) * 0.13);
  const subSize = Math.round(titleSize * 0.6);
  const iconSize = square ? Math.round(w * 0.32) : Math.round(h * 0.55);
  const textWidth = square ? w - 2 * pad : w - 3 * pad - iconSize;
  const titleLines = wrap(picture.title, Math.max(6, Math.floor(textWidth / (titleSize * 0.56))));
  const subLines = wrap(picture.subtitle, Math.max(8, Math.floor(textWidth / (subSize * 0.52))));
  const top = square
    ? pad + iconSize + titleSize
    : Math.round(h / 2) - ((titleLines.length + subLines.length) * titleSize) / 2 + titleSize * 0.8;
  const text: string[] = [];
  let y = top;
  for (const line of titleLines) {
    text.push(
      `<text x="${pad}" y="${Math.round(y)}" font-size="${titleSize}" font-weight="700">${esc(line)}</text>`,
    );
    y += titleSize * 1.15;
  }
  y += subSize * 0.3;
  for (const line of subLines) {
    text.push(
      `<text x="${pad}" y="${Math.round(y)}" font-size="${subSize}" opacity="0.9">${esc(line)}</text>`,
    );
    y += subSize * 1.25;
  }
  const iconX = square ? pad : w - pad - iconSize;
  const iconY = square ? pad : Math.round((h - iconSize) / 2);
  const icon = ICONS[picture.icon] ?? ICONS.doc;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${esc(picture.from)}"/><stop offset="1" stop-color="${esc(picture.to)}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.92}" cy="${h * 0.1}" r="${h * 0.45}" fill="#fff" opacity="0.08"/>
<circle cx="${w * 0.1}" cy="${h * 1.05}" r="${h * 0.35}" fill="#fff" opacity="0.06"/>
<g transform="translate(${iconX} ${iconY}) scale(${iconSize / 100})" fill="#fff" opacity="0.92">${icon}</g>
<g fill="#fff" font-family="Arial, Helvetica, sans-serif">${text.join('')}</g>
</svg>
`;
}
