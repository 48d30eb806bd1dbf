// A small WebDriver BiDi client (the protocol Firefox speaks natively): commands are JSON over a
// WebSocket, each answered by a message with its id; events come without one.
import WebSocket from "ws";

export class Bidi {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  readonly events: { method: string; params: unknown }[] = [];

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const message = JSON.parse(String(data)) as { id?: number; type: string; result?: unknown; error?: string; message?: string; method?: string; params?: unknown };
      if (message.id === undefined) {
        this.events.push({ method: message.method ?? "", params: message.params });
        return;
      }
      const w = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.type === "error") w?.reject(new Error(`${message.error}: ${message.message}`));
      else w?.resolve(message.result);
    });
  }

  static async connect(url: string): Promise<Bidi> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    return new Bidi(socket);
  }

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** A page (top-level browsing context) driven through BiDi. */
export class BidiPage {
  constructor(
    readonly bidi: Bidi,
    readonly context: string,
  ) {}

  static async open(bidi: Bidi): Promise<BidiPage> {
    const tree = await bidi.send<{ contexts: { context: string }[] }>("browsingContext.getTree", {});
    return new BidiPage(bidi, tree.contexts[0]!.context);
  }

  /** Runs `source` (a function's text) before every document's own scripts. */
  async addInitScript(source: string): Promise<void> {
    await this.bidi.send("script.addPreloadScript", { functionDeclaration: source });
  }

  async goto(url: string): Promise<void> {
    await this.bidi.send("browsingContext.navigate", { context: this.context, url, wait: "complete" });
  }

  async reload(): Promise<void> {
    await this.bidi.send("browsingContext.reload", { context: this.context, wait: "complete" });
  }

  /** Runs a function body (`return` gives its value; promises are awaited) and returns its JSON value. */
  async evaluate<T>(body: string): Promise<T> {
    const r = await this.bidi.send<{ type: string; result?: { value?: unknown }; exceptionDetails?: { text: string } }>("script.evaluate", {
      expression: `(async () => JSON.stringify(await (async () => { ${body} })()))()`,
      target: { context: this.context },
      awaitPromise: true,
    });
    if (r.type === "exception") throw new Error(r.exceptionDetails?.text ?? "exception");
    const text = r.result?.value as string | undefined;
    return (text === undefined ? undefined : JSON.parse(text)) as T;
  }

  /** A pointer down and up at a viewport point, as `pointerType` ("mouse" or "touch"). */
  async tap(x: number, y: number, pointerType: "mouse" | "touch" = "touch"): Promise<void> {
    await this.bidi.send("input.performActions", {
      context: this.context,
      actions: [
        {
          type: "pointer",
          id: "finger",
          parameters: { pointerType },
          actions: [
            { type: "pointerMove", x: Math.round(x), y: Math.round(y) },
            { type: "pointerDown", button: 0 },
            { type: "pause", duration: 40 },
            { type: "pointerUp", button: 0 },
          ],
        },
      ],
    });
    await this.bidi.send("input.releaseActions", { context: this.context });
  }

  /** The viewport as base64 PNG. */
  async screenshot(): Promise<string> {
    return (await this.bidi.send<{ data: string }>("browsingContext.captureScreenshot", { context: this.context })).data;
  }

  async setViewport(width: number, height: number): Promise<void> {
    await this.bidi.send("browsingContext.setViewport", { context: this.context, viewport: { width, height } });
  }
}
