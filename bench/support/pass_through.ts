import http from 'node:http';

// A server in front of the app's own that passes every request on as it is, unless `serve` answers
// it first (returning true). Upgrades are the caller's to handle on `server`.
export async function passThrough(
  target: string,
  serve: (request: http.IncomingMessage, response: http.ServerResponse) => boolean = () => false,
) {
  const server = http.createServer((request, response) => {
    if (serve(request, response)) return;
    const upstream = http.request(
      new URL(request.url ?? '/', target),
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/`, server, close: () => server.close() };
}
