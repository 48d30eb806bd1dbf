// What the page and the scene worker say to each other about the players drawn there, each
// player known by a number the page gives it.

export type ToSceneWorker =
  | {
      type: "load";
      id: number;
      canvas: OffscreenCanvas;
      /** The animation file's text (Lottie JSON). */
      text: string;
      /** The canvas's size in device pixels. */
      width: number;
      height: number;
      preserveAspectRatio: string;
      frameRate: number;
    }
  /** Plays a named animation (a marker; "" plays the whole file) from its start. */
  | { type: "play"; id: number; animation: string; loop: boolean; paused: boolean }
  | { type: "pause"; id: number; paused: boolean }
  | { type: "frameRate"; id: number; frameRate: number }
  | { type: "resize"; id: number; width: number; height: number }
  | { type: "destroy"; id: number }
  /** Asks for a picture of what the canvas shows now. */
  | { type: "capture"; id: number };

export type FromSceneWorker =
  /** The player has drawn its first frame. */
  | { type: "drawn"; id: number }
  /** A one-shot animation has ended. */
  | { type: "complete"; id: number }
  /** A looping animation has gone round once. */
  | { type: "loop"; id: number }
  | { type: "failed"; id: number; message: string }
  | { type: "captured"; id: number; picture: ImageBitmap };
