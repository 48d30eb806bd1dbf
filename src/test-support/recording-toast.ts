import type { Toast, ToastGravity, ToastOptions } from "../platform/toast";

/** A toast that only records what it was asked to show, for tests of other modules. */
export class RecordingToast implements Toast {
  readonly shown: { text: string; long: boolean; gravity: ToastGravity }[] = [];

  show(text: string, options: ToastOptions = {}): void {
    this.shown.push({ text, long: options.long ?? false, gravity: options.gravity ?? "bottom" });
  }
}
