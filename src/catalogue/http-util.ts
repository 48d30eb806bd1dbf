// The one HTTP client of the app, towards the catalogue server. Every request is stamped with the
// device headers and the signature, in this order: Authorization (only when the request carries a
// "token"), timestamp, local, platform, os, rand, sive. Answers are unwrapped into the envelope:
// a body that is not the envelope gives an absent envelope, while a transport failure, a time-out
// or a status outside 200–299 fails the call with the client's error.
//
// Time-outs: ky has one `timeout`, which here bounds connecting and waiting for the answer's
// headers together (30 s); reading the body has its own 30 s bound. Times are milliseconds.

import ky, { type KyInstance } from "ky";
import { stringify } from "lossless-json";
import { localeTag, type Locale } from "../platform/locale";
import { parseJson } from "../songs/json-reader";
import { BaseResponse } from "./base-response";
import { osVersionText, platformOf, type DeviceFacts, type Platform } from "./device-facts";
import { randStr, type RandomSource } from "./rand-str";
import { getSignature } from "./request-signature";

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
const JSON_BODY_TYPE = "application/json; charset=utf-8";

export interface HttpUtilOptions {
  /** The catalogue server's origin (with an optional path); request paths are appended to it. */
  readonly baseUrl: string;
  readonly device: DeviceFacts;
  /** The device locale that the "local" header names; absent fails the request. */
  readonly locale: () => Locale | null;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
  readonly random?: RandomSource;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

export class ReceiveTimeoutError extends Error {
  constructor(ms: number) {
    super(`no complete answer within ${ms} ms`);
    this.name = "ReceiveTimeoutError";
  }
}

/** A JSON media type: application/json, text/json or any "+json" type. */
function declaresJson(contentType: string | null): boolean {
  return contentType !== null && /^\s*(application|text)\/([\w.-]+\+)?json\s*(;|$)/i.test(contentType);
}

export class HttpUtil {
  private static instance: HttpUtil | undefined;

  /** The configured client, made once by the constructor and used by every `post`. */
  readonly client: KyInstance;
  private readonly options: HttpUtilOptions;
  private readonly osText: Promise<string>;

  /**
   * Makes the process-wide client from `options`, which the page's root builds (see
   * app-http.ts). The first call makes it; a later one hands back that same client.
   */
  static install(options: HttpUtilOptions): HttpUtil {
    HttpUtil.instance ??= new HttpUtil(options);
    return HttpUtil.instance;
  }

  /** The process-wide client, once the page's root has installed it. */
  static getInstance(): HttpUtil {
    if (HttpUtil.instance === undefined) throw new Error("no HTTP client yet: the page's root installs it first");
    return HttpUtil.instance;
  }

  constructor(options: HttpUtilOptions) {
    this.options = options;
    this.osText = osVersionText(options.device);
    this.client = ky.create({
      prefixUrl: options.baseUrl,
      timeout: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      retry: 0,
      throwHttpErrors: true,
      hooks: { beforeRequest: [(request) => this.stamp(request)] },
    });
  }

  /** Puts the device headers and the signature on a request about to be sent. */
  private async stamp(request: Request): Promise<void> {
    const values = new Map<string, string>();
    const token = request.headers.get("token");
    if (token !== null) values.set("Authorization", token);
    values.set("timestamp", String(this.currentTimeMillis()));
    const locale = this.options.locale();
    if (locale === null) throw new Error("the device locale is not known yet");
    values.set("local", localeTag(locale));
    values.set("platform", this.currentPlatform());
    values.set("os", await this.osText);
    values.set("rand", this.randStr());
    values.set("sive", this.getSignature(values));
    for (const [name, value] of values) request.headers.set(name, value);
  }

  /**
   * POSTs `data` (a JSON object, or no body when absent) to `url`, a path such as
   * "/api/common/songlist", and reads the answer as the envelope. `options` is accepted and unused.
   */
  async post(url: string, data?: Readonly<Record<string, unknown>>, _options?: unknown): Promise<BaseResponse | undefined> {
    const receiveMs = this.options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    const abort = new AbortController();
    const response = await this.client.post(url.replace(/^\/+/, ""), {
      signal: abort.signal,
      ...(data === undefined ? {} : { body: stringify(data), headers: { "content-type": JSON_BODY_TYPE } }),
    });
    const timer = setTimeout(() => abort.abort(new ReceiveTimeoutError(receiveMs)), receiveMs);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw abort.signal.aborted ? abort.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
    if (!declaresJson(response.headers.get("content-type"))) return undefined;
    try {
      return BaseResponse.fromJson(parseJson(text));
    } catch (error) {
      // Undecodable JSON and a body of the wrong shape alike are "no envelope", not a failure.
      if (error instanceof TypeError || error instanceof SyntaxError) return undefined;
      throw error;
    }
  }

  getSignature(values: ReadonlyMap<string, string>): string {
    return getSignature(values);
  }

  randStr(): string {
    return randStr(this.options.random);
  }

  currentPlatform(): Platform {
    return platformOf(this.options.device);
  }

  /** Milliseconds since the Unix epoch, whole. */
  currentTimeMillis(): number {
    return Math.trunc((this.options.now ?? Date.now)());
  }
}
