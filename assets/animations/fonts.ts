// The fonts the drawings take letter outlines from: Fredoka (OFL) from @fontsource.

import { createRequire } from "node:module";
import { Font } from "./glyphs";

const require = createRequire(import.meta.url);

export function fredoka(weight: 300 | 400 | 500 | 600 | 700): Font {
  return Font.fromFile(require.resolve(`@fontsource/fredoka/files/fredoka-latin-${weight}-normal.woff`));
}
