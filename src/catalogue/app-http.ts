// The app's one HTTP client towards the catalogue server, configured from the build settings,
// the browser and the device locale. Its code (the client, the signing and hashing) is loaded
// with the first request: the song list is asked for only after the first frame, which then
// need not wait for it.

import { Config } from "../config/config";
import { settings } from "../config/settings";
import { loadOnce } from "../platform/load-once";
import { browserDeviceFacts } from "./device-facts";
import type { HttpUtil, HttpUtilOptions } from "./http-util";

/** The client's settings in this browser. */
export function browserHttpOptions(): HttpUtilOptions {
  return { baseUrl: settings.catalogueUrl, device: browserDeviceFacts(), locale: () => Config.local };
}

/** Loads the client's code once and makes the process-wide `HttpUtil` from `options`. */
export function lazyHttpUtil(options: HttpUtilOptions): () => Promise<HttpUtil> {
  return loadOnce(() => import("./http-util").then((module) => module.HttpUtil.install(options)));
}
