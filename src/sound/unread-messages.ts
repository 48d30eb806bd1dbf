// The synthesizer's processor tells the page how many voices each channel plays whenever that
// changes (a message at every render block in which a note starts or ends) and reports every note
// it starts or stops. Each message is a task on the page's main thread, and the app reads none of
// them, so they are dropped before they are posted. The events the library itself keeps track of
// (presets, programs, parameters, channels, resets) still go through.

/** Events of the processor's that nothing on the page listens to. */
const UNREAD_EVENTS = new Set(["noteOn", "noteOff", "stopAll"]);

interface ProcessorMessage {
  type?: unknown;
  data?: { type?: unknown } | null;
}

export function isUnread(message: unknown): boolean {
  if (typeof message !== "object" || message === null) return false;
  const { type, data } = message as ProcessorMessage;
  if (type === "voiceCountChange") return true;
  return type === "eventCall" && typeof data?.type === "string" && UNREAD_EVENTS.has(data.type);
}

/** Makes `port` drop the unread messages and post everything else as before. */
export function dropUnreadMessages(port: Pick<MessagePort, "postMessage">): void {
  const post = port.postMessage.bind(port) as (...args: unknown[]) => void;
  port.postMessage = ((...args: unknown[]) => {
    if (!isUnread(args[0])) post(...args);
  }) as MessagePort["postMessage"];
}
