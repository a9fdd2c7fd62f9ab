import { MethodChannel, MissingPluginException, type BinaryMessenger, type MethodCall } from '../toolkit';

/**
 * Answers the method calls of channel `name` with one handler per method; a method without one is
 * answered as not implemented. `read` picks what a handler gets of the call: its arguments as sent, unless told.
 */
export function serve<A = unknown>(
  messenger: BinaryMessenger,
  name: string,
  handlers: Record<string, (args: A) => unknown>,
  read: (call: MethodCall) => A = (call) => call.args as A,
): void {
  new MethodChannel(name, undefined, messenger).setMethodCallHandler((call) => {
    const handler = handlers[call.method];
    if (!handler) throw new MissingPluginException();
    return handler(read(call));
  });
}
