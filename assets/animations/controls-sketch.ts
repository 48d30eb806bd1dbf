// A rough sketch of the home screen's controls as HTML boxes, drawn over preview frames of the
// home scene to see what the controls leave visible. Sizes follow the home screen's layout:
// the size unit s = H / 722.8, four rows spread evenly down the screen (title 80 s, song row
// 200 s, control row 100 s, keyboard 270 s), the keyboard 800 s wide, stretched on screens
// wider than 1 : 0.65.

export function controlsSketch(width: number, height: number): string {
  const s = height / 722.8;
  const pianoX = Math.max(1, 0.65 / (height / width));
  const wide = width / height / 1.7102564102564102;
  const rows = [80 * s, 200 * s, 100 * s, 270 * s];
  const gap = (height - rows.reduce((a, b) => a + b, 0)) / 5;
  const tops: number[] = [];
  let y = gap;
  for (const h of rows) {
    tops.push(y);
    y += h + gap;
  }
  const box = (x: number, top: number, w: number, h: number, extra = "") =>
    `<div style="position:absolute;left:${x}px;top:${top}px;width:${w}px;height:${h}px;box-sizing:border-box;border:2px solid #3B2A4D;border-radius:${8 * s}px;background:rgba(255,255,255,.55);${extra}"></div>`;
  const [t0 = 0, t1 = 0, t2 = 0, t3 = 0] = tops;
  const parts: string[] = [];
  // title row: two arrows and the song's name
  parts.push(box(50 * s, t0, 80 * s, 80 * s, "border-radius:50%"));
  parts.push(box(width - 130 * s, t0, 80 * s, 80 * s, "border-radius:50%"));
  parts.push(box(width / 2 - 160 * s, t0 + 15 * s, 320 * s, 50 * s, "background:rgba(255,152,0,.6)"));
  // song row: cover, staff, song-list button, centred together
  const staffW = width - (20 + 140 + 20 + 180 + 60) * s;
  const rowW = (20 + 140 + 20) * s + staffW + 180 * s;
  let x = (width - rowW) / 2 + 20 * s;
  parts.push(box(x, t1 + 10 * s, 140 * s, 180 * s));
  x += 160 * s;
  parts.push(box(x, t1, staffW, 200 * s, "background:rgba(255,255,255,.25)"));
  x += staffW;
  parts.push(box(x, t1 + 10 * s, 180 * s, 180 * s, "border-radius:20%"));
  // control row: five controls spread with gaps of 80 s·w
  const sizes = [200, 75, 100, 75, 200].map((v) => v * s);
  const g = 80 * s * wide;
  const total = sizes.reduce((a, b) => a + b, 0) + g * 4;
  x = (width - total) / 2;
  for (const w of sizes) {
    const h = w === 200 * s ? 80 * s : w;
    parts.push(box(x, t2 + (100 * s - h) / 2, w, h));
    x += w + g;
  }
  // keyboard
  const kw = 800 * pianoX * s;
  parts.push(box((width - kw) / 2, t3, kw, 270 * s, "background:rgba(255,255,255,.85)"));
  return parts.join("");
}
