// The remote-call probe of the browser tests and the dev controls. Its module holds every operation's
// messages, so it loads on the first call, not with the app.
type Probe = Record<string, (...args: unknown[]) => Promise<unknown>>;

const load = () => import('./rpc_probe').then(({ rpcProbe }) => rpcProbe as unknown as Probe);

export function exposeRpcProbe(): void {
  const lazy = (name: string) => async (...args: unknown[]) => (await load())[name](...args);
  (globalThis as Record<string, unknown>).__rpcProbe = { checkUserInfo: lazy('checkUserInfo'), stubNames: lazy('stubNames'), call: lazy('call') };
}
