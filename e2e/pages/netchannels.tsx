// A page for the network channel browser test: the simulated host, the HTTP client over "pd_network"
// (driven by `window.net`) and the connectivity stream, whose events the page lists as they arrive.
import { createRoot } from 'react-dom/client';
import { createInPageMessengerPair, setDefaultBinaryMessenger, useValueListenable, ValueNotifier } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { Connectivity, ConnectivityResult, get, post } from '../../src/app/netchannels';
import type { Response } from '../../src/toolkit/http';
import '../../src/app/styles/global.css';

const { app, host } = createInPageMessengerPair();
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);

const connectivity = new Connectivity();

/** What a test can read of a response across the page boundary. */
const plain = (r: Response) => ({ status: r.statusCode, reason: r.reasonPhrase ?? null, headers: r.headers, body: r.body });

const net = {
  get: async (url: string, headers?: Record<string, string>) => plain(await get(url, headers)),
  post: async (url: string, headers: Record<string, string>, body?: unknown) => plain(await post(url, headers, { body })),
  check: async () => ConnectivityResult[await connectivity.checkConnectivity()],
};
(window as unknown as { net: typeof net }).net = net;

// Listened to at load: the host has the listener before a test can change the network.
const events = new ValueNotifier<string[]>([]);
const failure = new ValueNotifier('');
connectivity.onConnectivityChanged.subscribe({
  next: (result) => (events.value = [...events.value, ConnectivityResult[result]]),
  error: (e: unknown) => (failure.value = String(e)),
});

function ConnectivityLog() {
  const list = useValueListenable(events);
  const error = useValueListenable(failure);
  return (
    <div style={{ padding: 16, fontSize: 16 }}>
      <div data-testid="connectivity-events">网络变化：{list.join(' ')}</div>
      {error && <div data-testid="connectivity-failure">{error}</div>}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<ConnectivityLog />);
