// Flags for headless Debian Chromium on a machine with a closed network; audio may start
// without a gesture so sound tests can measure output.
export const chromiumLaunchArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];
