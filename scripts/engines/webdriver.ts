// A small WebDriver classic client (the protocol WebKitGTK's WebKitWebDriver speaks): JSON over
// HTTP, one session, the few commands the engine tests use.

/** Longest a command may take: a navigation that waits for its page's load. */
const COMMAND_MS = 30_000;

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(driverUrl: string, capabilities: object): Promise<WebDriverSession> {
    const answer = await call<{ sessionId: string }>(`${driverUrl}/session`, "POST", { capabilities: { alwaysMatch: capabilities } });
    return new WebDriverSession(driverUrl, answer.sessionId);
  }

  private command<T>(path: string, method: "GET" | "POST" | "DELETE", body?: object): Promise<T> {
    return call<T>(`${this.base}/session/${this.id}${path}`, method, body);
  }

  goto(url: string): Promise<void> {
    return this.command("/url", "POST", { url });
  }

  reload(): Promise<void> {
    return this.command("/refresh", "POST", {});
  }

  /** Runs a function body; `return` gives its JSON value (a promise is awaited); a throw rejects. */
  async evaluate<T>(body: string, ...args: unknown[]): Promise<T> {
    const answer = await this.command<{ value: T } | { error: string }>("/execute/async", "POST", {
      script: `const done = arguments[arguments.length - 1]; Promise.resolve((async () => { ${body} })()).then((value) => done({ value }), (e) => done({ error: String(e) }));`,
      args,
    });
    if ("error" in answer) throw new Error(answer.error);
    return answer.value;
  }

  /** A pointer down and up at a viewport point, as `pointerType` ("mouse" or "touch"). */
  async tap(x: number, y: number, pointerType: "mouse" | "touch" = "mouse"): Promise<void> {
    await this.command("/actions", "POST", {
      actions: [
        {
          type: "pointer",
          id: "finger",
          parameters: { pointerType },
          actions: [
            { type: "pointerMove", x: Math.round(x), y: Math.round(y), duration: 0 },
            { type: "pointerDown", button: 0 },
            { type: "pause", duration: 40 },
            { type: "pointerUp", button: 0 },
          ],
        },
      ],
    });
    await this.command("/actions", "DELETE");
  }

  /** The viewport as base64 PNG. */
  screenshot(): Promise<string> {
    return this.command("/screenshot", "GET");
  }

  setWindowRect(width: number, height: number): Promise<void> {
    return this.command("/window/rect", "POST", { width, height });
  }

  async close(): Promise<void> {
    await call(`${this.base}/session/${this.id}`, "DELETE").catch(() => undefined);
  }
}

async function call<T>(url: string, method: string, body?: object): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
    // a command that never answers (a hung page) fails its run instead of holding it for ever
    signal: AbortSignal.timeout(COMMAND_MS),
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) throw new Error(`${method} ${url}: ${answer.value.error}: ${answer.value.message}`);
  return answer.value;
}
