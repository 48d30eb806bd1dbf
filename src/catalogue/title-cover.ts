// The cover of a song made on the device, drawn from its title: a sticker in the app's palette
// (the colours picked by the title, so each song keeps its own), the title's first letter large
// on a disc, notes around it and the title on a ribbon. An SVG picture as a data address, which
// the cover card shows like any cover, with nothing fetched.

const PLUM = "#3B2A4D";
const WHITE = "#FFFFFF";
const BACKDROPS = ["#FF6B6B", "#FFA94D", "#FFD43B", "#69DB7C", "#3BC9DB", "#4DABF7", "#9775FA", "#F783AC"] as const;

const W = 300;
const H = 400;

/** A small stable hash of a text (FNV-1a), to pick the colours. */
function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return h;
}

const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c]!);

/** The title cut to what a ribbon holds, with an ellipsis. */
function ribbonText(title: string, max: number): string {
  const chars = [...title.trim()];
  return chars.length <= max ? chars.join("") : `${chars.slice(0, max - 1).join("")}…`;
}

const note = (x: number, y: number, size: number, angle: number): string =>
  `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${size / 40})" stroke="${PLUM}" stroke-width="3" stroke-linejoin="round">` +
  `<path d="M12 -26 L12 6" stroke-width="9" stroke-linecap="round"/><path d="M12 -26 L12 6" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>` +
  `<path d="M12 -26 Q26 -20 24 -6" fill="none" stroke-width="9" stroke-linecap="round"/><path d="M12 -26 Q26 -20 24 -6" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>` +
  `<ellipse cx="4" cy="8" rx="11" ry="8.5" transform="rotate(-20 4 8)" fill="${WHITE}"/></g>`;

export function titleCoverSvg(title: string): string {
  const h = hashOf(title);
  const back = BACKDROPS[h % BACKDROPS.length]!;
  const disc = BACKDROPS[(h >>> 3) % BACKDROPS.length] === back ? WHITE : BACKDROPS[(h >>> 3) % BACKDROPS.length]!;
  const initial = escapeXml([...title.trim()][0]?.toUpperCase() ?? "♪");
  const wide = /[\u2E80-\u9FFF\uF900-\uFAFF]/.test(title);
  const label = escapeXml(ribbonText(title, wide ? 7 : 12));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">` +
    `<rect width="${W}" height="${H}" fill="${back}"/>` +
    `<ellipse cx="80" cy="60" rx="90" ry="50" fill="${WHITE}" opacity="0.25"/>` +
    `<circle cx="150" cy="178" r="104" fill="${PLUM}" opacity="0.2"/>` +
    `<circle cx="150" cy="170" r="100" fill="${disc}" stroke="${PLUM}" stroke-width="6"/>` +
    `<ellipse cx="112" cy="118" rx="40" ry="20" transform="rotate(-28 112 118)" fill="${WHITE}" opacity="0.35"/>` +
    `<text x="150" y="${wide ? 205 : 212}" text-anchor="middle" font-family="Fredoka, 'Noto Sans CJK SC', sans-serif" font-weight="700" font-size="${wide ? 104 : 124}" ` +
    `fill="${WHITE}" stroke="${PLUM}" stroke-width="7" paint-order="stroke" stroke-linejoin="round">${initial}</text>` +
    note(46, 300, 46, -14) +
    note(262, 76, 40, 12) +
    note(258, 300, 34, 8) +
    `<rect x="18" y="322" width="264" height="60" rx="30" fill="${WHITE}" stroke="${PLUM}" stroke-width="6"/>` +
    `<text x="150" y="362" text-anchor="middle" font-family="Fredoka, 'Noto Sans CJK SC', sans-serif" font-weight="600" font-size="${wide ? 30 : 28}" fill="${PLUM}">${label}</text>` +
    `</svg>`
  );
}

export function titleCover(title: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(titleCoverSvg(title))}`;
}
