// One load thread of the server benchmark: phones that each send one request after the
// other for a bounded time, following the token rotation like the app does.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const TOKEN_HEADERS = ['access-token', 'client', 'expiry', 'token-type', 'uid'];
const { phones, ports, paths, seconds, headers: extra } = workerData;
const agents = new Map(
  ports.map((port) => [port, new http.Agent({ keepAlive: true, maxSockets: phones.length })]),
);

function get(port, path, headers) {
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path, headers, agent: agents.get(port) },
      (response) => {
        response.on('data', () => undefined);
        response.on('end', () =>
          resolve({ status: response.statusCode, headers: response.headers }),
        );
        response.on('error', () => resolve({ status: 0, headers: {} }));
      },
    );
    request.on('error', () => resolve({ status: 0, headers: {} }));
  });
}

const latencies = [];
const statuses = {};
const deadline = performance.now() + seconds * 1000;

async function phone(state, index) {
  // Each phone starts on another process and then alternates, as behind a round-robin balancer.
  for (let i = index; performance.now() < deadline; i++) {
    const began = performance.now();
    const { status, headers } = await get(ports[i % ports.length], paths[i % paths.length], {
      ...state.set,
      ...extra,
    });
    latencies.push(performance.now() - began);
    statuses[status] = (statuses[status] ?? 0) + 1;
    if (typeof headers['access-token'] === 'string')
      state.set = Object.fromEntries(TOKEN_HEADERS.map((name) => [name, headers[name]]));
  }
}

const states = phones.map((set) => ({ set }));
await Promise.all(states.map((state, i) => phone(state, i)));
for (const agent of agents.values()) agent.destroy();
parentPort.postMessage({ latencies, statuses, sets: states.map((s) => s.set) });
