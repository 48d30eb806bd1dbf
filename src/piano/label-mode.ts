import { enumeration } from "../platform/enumeration";

/** Key labels: letter names, sol-fa names, none. */
export const LabelMode = enumeration("CHAR", "NAME", "OFF");
export type LabelMode = (typeof LabelMode.values)[number];
