// Builds the touch benchmark's reference page into a built app's folder, where the catalogue
// server serves it beside the app (same origin, same headers): DIR/__bench/reference/.
import { join } from "node:path";
import { build } from "vite";
import { repositoryRoot } from "../harness";

export const REFERENCE_PAGE_PATH = "__bench/reference/index.html";

export async function addReferencePage(distDir: string): Promise<void> {
  await build({
    root: join(repositoryRoot, "bench/app/reference-page"),
    base: "/__bench/reference/",
    configFile: false,
    publicDir: false,
    logLevel: "warn",
    worker: { format: "es" },
    build: { outDir: join(distDir, "__bench/reference"), emptyOutDir: true, target: "es2022" },
  });
}
