// Test helper: a one-off HTTP server that gives the same JSON answer to every request, for answers
// the development backend never gives. It counts what it receives.
import http from 'node:http';

export interface JsonAnswerServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  received(): number;
  close(): Promise<void>;
}

export async function startJsonAnswerServer(answer: unknown): Promise<JsonAnswerServer> {
  let received = 0;
  const server = http.createServer((request, response) => {
    received += 1;
    request.resume();
    request.on('end', () => {
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    received: () => received,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
