// A value that elements deep in the page need from the screen that built it, handed down by the
// context protocol of web components: the element asks with a "context-request" event that
// bubbles out of every shadow root, and the nearest element above it that provides that context
// answers through the event's callback. No module keeps the value.

/** A key for one kind of value; only requests with this very key are answered. */
export interface Context<T> {
  readonly name: string;
  /** Carries the value's type; never set. */
  readonly __value?: T;
}

export function createContext<T>(name: string): Context<T> {
  return Object.freeze({ name });
}

export class ContextRequestEvent<T> extends Event {
  constructor(
    readonly context: Context<T>,
    readonly callback: (value: T) => void,
  ) {
    super("context-request", { bubbles: true, composed: true });
  }
}

/** Answers every request for `context` from inside `host` with `value()` at the time of asking. */
export function provideContext<T>(host: EventTarget, context: Context<T>, value: () => T): void {
  host.addEventListener("context-request", (event) => {
    if (!(event instanceof ContextRequestEvent) || event.context !== context) return;
    event.stopPropagation();
    (event as ContextRequestEvent<T>).callback(value());
  });
}

/** The value the nearest provider above `element` gives for `context`; `fallback` where none does. */
export function requestContext<T>(element: EventTarget, context: Context<T>, fallback: T): T {
  let found = fallback;
  element.dispatchEvent(new ContextRequestEvent(context, (value: T) => (found = value)));
  return found;
}
