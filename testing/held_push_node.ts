import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A server on the loopback in front of a node: every call passes on to the node, but a push of
// a transaction waits until the test lets it through or makes it fail, as on a slow node.

const PushMode = { hold: 'hold', pass: 'pass', fail: 'fail' } as const;
type PushMode = (typeof PushMode)[keyof typeof PushMode];

export interface HeldPushNode {
  readonly url: string;
  /** Pushes that came in so far. */
  readonly pushes: number;
  /** Resolves once a push waits. */
  pushWaiting(): Promise<void>;
  /** Passes the waiting pushes on to the node, and every later one. */
  pass(): void;
  /** Hangs up on the waiting pushes and every later one: the post fails. */
  fail(): void;
  /** Holds every later push again. */
  hold(): void;
  close(): Promise<void>;
}

export async function startHeldPushNode(nodeUrl: string): Promise<HeldPushNode> {
  let mode: PushMode = PushMode.hold;
  let pushes = 0;
  const waiting: (() => void)[] = [];
  let onWaiting: (() => void)[] = [];

  const forward = (req: http.IncomingMessage, res: http.ServerResponse, body: string) =>
    void fetch(new URL(req.url ?? '/', nodeUrl), {
      method: req.method ?? 'POST',
      headers: { 'content-type': req.headers['content-type'] ?? 'application/json' },
      ...(req.method === 'GET' ? {} : { body }),
    })
      .then(async (answer) => {
        const text = await answer.text();
        res
          .writeHead(answer.status, {
            'content-type': answer.headers.get('content-type') ?? 'application/json',
          })
          .end(text);
      })
      .catch(() => req.socket.destroy());

  const release = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => () => {
    if (mode === PushMode.fail) req.socket.destroy();
    else forward(req, res, body);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      if (!body.includes('"push_transaction"')) return forward(req, res, body);
      pushes++;
      const go = release(req, res, body);
      if (mode !== PushMode.hold) return go();
      waiting.push(go);
      const told = onWaiting;
      onWaiting = [];
      for (const tell of told) tell();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const letGo = (next: PushMode) => {
    mode = next;
    for (const go of waiting.splice(0)) go();
  };
  return {
    url: `http://127.0.0.1:${port}`,
    get pushes() {
      return pushes;
    },
    pushWaiting: () =>
      waiting.length > 0 ? Promise.resolve() : new Promise((resolve) => onWaiting.push(resolve)),
    pass: () => letGo(PushMode.pass),
    fail: () => letGo(PushMode.fail),
    hold: () => {
      mode = PushMode.hold;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
