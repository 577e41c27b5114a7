import http from 'node:http';

/**
 * One JSON-RPC 2.0 call over HTTP; gives the whole decoded reply. Each call has a connection of
 * its own, closed after the reply: a kept-alive one could be reused just as the server closes it
 * for idling, and the call would fail with a reset that says nothing about the node.
 */
export async function rpcCall(
  url: string,
  method: string,
  params: unknown = [],
  options: { readonly secret?: string; readonly timeoutMs?: number } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.secret !== undefined) {
    headers.authorization = `Basic ${Buffer.from(`dozidaro:${options.secret}`).toString('base64')}`;
  }
  const payload = JSON.stringify({ jsonrpc: '2.0', id: 1, method, params });
  const { status, text } = await new Promise<{ status: number; text: string }>(
    (resolve, reject) => {
      const req = http.request(
        url,
        {
          method: 'POST',
          headers: { ...headers, 'content-length': Buffer.byteLength(payload) },
          agent: false,
          signal: AbortSignal.timeout(options.timeoutMs ?? 10_000),
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(payload);
    },
  );
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON: the status tells
  }
  return { status, body };
}

/** The "Ok" value of a node method, or a thrown error naming its "Err" or JSON-RPC error. */
export async function nodeOk<T = unknown>(
  url: string,
  method: string,
  params: unknown = [],
): Promise<T> {
  const { status, body } = await rpcCall(url, method, params);
  if (status !== 200) throw new Error(`${method}: HTTP ${status}`);
  if (body.error !== undefined) throw new Error(`${method}: ${JSON.stringify(body.error)}`);
  const result = body.result as { Ok?: T; Err?: unknown } | undefined;
  if (result === undefined || !('Ok' in result))
    throw new Error(`${method}: ${JSON.stringify(result?.Err)}`);
  return result.Ok as T;
}
