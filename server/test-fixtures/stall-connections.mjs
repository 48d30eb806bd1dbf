// Opens many connections to a server from one local address, sends each the start of a request's
// headers and then nothing, the way a client that wants to hold the server's sockets would.
// Usage: node stall-connections.mjs <port> <count> <local address>
// Prints {"opened": n, "closedByServer": m, "failed": f} once every attempt has settled, then holds
// the connections that are still open until it is stopped.

import { connect } from "node:net";

const [port, count, localAddress] = [Number(process.argv[2]), Number(process.argv[3]), process.argv[4]];
const sockets = [];
let opened = 0;
let closedByServer = 0;
let failed = 0;
let settled = 0;

function attempt() {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port, localAddress });
    // A connection the server never takes up counts as settled too.
    setTimeout(resolve, 2000);
    let connected = false;
    socket.on("connect", () => {
      connected = true;
      opened++;
      socket.write("POST /api/common/songlist HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n");
      // Settled once the server has had a moment to refuse it.
      setTimeout(resolve, 50);
    });
    socket.on("error", () => {
      if (!connected) failed++;
    });
    socket.on("close", () => {
      if (connected) closedByServer++;
      resolve();
    });
    sockets.push(socket);
  });
}

for (let started = 0; started < count; started += 250) {
  const batch = [];
  for (let i = started; i < Math.min(count, started + 250); i++) batch.push(attempt());
  await Promise.all(batch);
  settled += batch.length;
}
console.log(JSON.stringify({ opened, closedByServer, failed, settled }));
process.on("SIGTERM", () => process.exit(0));
setInterval(() => {}, 1 << 30);
