// Loaded into the audio worklet's scope before the synthesizer's processor, so that the
// processor, once registered, is made with a port that drops the messages the page never reads.
import { dropUnreadMessages } from "./unread-messages";

/** The name the synthesizer's library registers its processor under. */
export const SYNTH_PROCESSOR_NAME = "spessasynth-worklet-processor";

type ProcessorClass = new (options?: unknown) => { readonly port: MessagePort };

interface WorkletScope {
  registerProcessor(name: string, processor: ProcessorClass): void;
}

const scope = globalThis as unknown as WorkletScope;
const register = scope.registerProcessor.bind(scope);

scope.registerProcessor = (name, processor) => {
  if (name !== SYNTH_PROCESSOR_NAME) return register(name, processor);
  register(
    name,
    class extends processor {
      constructor(options?: unknown) {
        super(options);
        dropUnreadMessages(this.port);
      }
    },
  );
};
