// Stands between the app and the reference server like a slow network: every
// request is held back `delayMs` before it goes on. CORS preflights go on at
// once, so each of the app's requests pays the delay once.
import http from 'node:http';

export async function latencyProxy(target, delayMs, port = 0) {
  const server = http.createServer((request, response) => {
    const forward = () => {
      const upstream = http.request(
        new URL(request.url ?? '/', target),
        { method: request.method, headers: request.headers },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.destroy());
      request.pipe(upstream);
    };
    if (request.method === 'OPTIONS') forward();
    else setTimeout(forward, delayMs);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
