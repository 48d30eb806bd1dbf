// The probes the engine runs install into each page before its scripts, as plain script text
// (no test framework in between): what reaches the speakers, read through an AnalyserNode on
// every node connected to a context's destination, and every AudioContext made, for its state.
export const probeScript = `() => {
  const probes = { peak: 0, contexts: [] };
  window.__probes = probes;
  const analysers = new Map();
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (...args) {
    const destination = args[0];
    if (destination instanceof AudioDestinationNode && this.context instanceof AudioContext) {
      let tap = analysers.get(this.context);
      if (!tap) {
        const node = this.context.createAnalyser();
        node.fftSize = 2048;
        tap = { node, data: new Float32Array(node.fftSize) };
        analysers.set(this.context, tap);
        probes.contexts.push(this.context);
      }
      connect.call(this, tap.node);
    }
    return connect.apply(this, args);
  };
  setInterval(() => {
    for (const { node, data } of analysers.values()) {
      node.getFloatTimeDomainData(data);
      for (const x of data) probes.peak = Math.max(probes.peak, Math.abs(x));
    }
  }, 5);
}`;

/** An expression giving what the probes saw: peak, and each context's state and rate. */
export const probeReport = `({ peak: window.__probes.peak, contexts: window.__probes.contexts.map((c) => ({ state: c.state, rate: c.sampleRate })) })`;
