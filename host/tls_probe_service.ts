import tls from 'node:tls';

// A look at a TLS handshake the page's own socket could not make: a browser tells a page only
// that a connection failed, never that the other side (or a filter on the way) refused the
// handshake with an alert, which is what tells a blocked relay from one that is away.

const probeMs = 5_000;

/** The number of the TLS alert that ended the handshake with host:port, or null for none. */
export function probeTlsHandshake(host: string, port: number): Promise<number | null> {
  if (!Number.isInteger(port) || port < 1 || port > 65535) return Promise.resolve(null);
  return new Promise((resolve) => {
    const named = /^[0-9.]+$/u.test(host) || host.includes(':') ? {} : { servername: host };
    const socket = tls.connect({ host, port, ...named, rejectUnauthorized: false });
    const done = (alert: number | null) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(alert);
    };
    const timer = setTimeout(() => done(null), probeMs);
    socket.once('secureConnect', () => done(null));
    socket.once('error', (error) => {
      const alert = /SSL alert number (\d+)/u.exec(error.message);
      done(alert === null ? null : Number(alert[1]));
    });
  });
}
