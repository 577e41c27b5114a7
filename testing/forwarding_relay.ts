// An attacker's relay in front of another: each connection it takes is passed on to the other
// relay, frame for frame both ways, so that a wallet that dials it signs the other relay's
// challenge. Whatever subscription the other relay takes on such a connection the attacker keeps
// when the wallet hangs up, and it takes (and acknowledges) every slate and notice sent there.

import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import type { Message } from './relay_peer';

export interface ForwardingRelay {
  readonly host: string;
  readonly port: number;
  /** The addresses the other relay took a subscription for on a passed-on connection. */
  readonly subscribedAs: readonly string[];
  /** The slates the attacker took in their place, as the other relay sent them. */
  readonly taken: readonly Message[];
  close(): Promise<void>;
}

export async function startForwardingRelay(target: {
  readonly url: string;
}): Promise<ForwardingRelay> {
  const subscribedAs: string[] = [];
  const taken: Message[] = [];
  const upstreams = new Set<WebSocket>();
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (client) => {
    const upstream = new WebSocket(target.url);
    upstreams.add(upstream);
    let subscribed = false;
    const early: string[] = [];
    client.on('message', (data) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(data.toString());
      else early.push(data.toString());
    });
    client.on('close', () => {
      // A subscription is the attacker's to keep; anything else goes with the wallet.
      if (!subscribed) upstream.close();
    });
    client.on('error', () => client.terminate());
    upstream.on('open', () => {
      for (const frame of early.splice(0)) upstream.send(frame);
    });
    upstream.on('message', (data) => {
      const message = JSON.parse(data.toString()) as Message;
      if (message.type === 'Subscribed') {
        subscribed = true;
        subscribedAs.push(String(message.address));
      }
      if (subscribed && (message.type === 'Slate' || message.type === 'Dropped')) {
        if (message.type === 'Slate') taken.push(message);
        upstream.send(JSON.stringify({ type: 'Ack', id: message.id }));
        return;
      }
      if (client.readyState === WebSocket.OPEN) client.send(data.toString());
    });
    upstream.on('close', (code, reason) => {
      upstreams.delete(upstream);
      if (client.readyState !== WebSocket.OPEN) return;
      try {
        client.close(code, reason.toString());
      } catch {
        // a code no frame may carry (the connection simply went)
        client.terminate();
      }
    });
    upstream.on('error', () => upstream.terminate());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    host: '127.0.0.1',
    port,
    subscribedAs,
    taken,
    close: async () => {
      for (const upstream of upstreams) upstream.terminate();
      for (const client of server.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
