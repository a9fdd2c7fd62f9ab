// The app as its entry starts it, and the browser tests' remote-call probe at `window.__rpcProbe`. The probe
// holds every operation's messages, so it loads on its first call, not with the app.
import '../../src/main';

type Probe = Record<string, (...args: unknown[]) => Promise<unknown>>;

const load = () => import('../rpc_probe').then(({ rpcProbe }) => rpcProbe as unknown as Probe);
const lazy =
  (name: string) =>
  async (...args: unknown[]) =>
    (await load())[name](...args);
(window as unknown as { __rpcProbe: Probe }).__rpcProbe = { checkUserInfo: lazy('checkUserInfo'), stubNames: lazy('stubNames'), call: lazy('call') };
