// A page for the account service's browser test: the whole simulated host, and `window.account` to call
// its account channels and one remote operation as the app does, with the stand-in backend behind it.
import { fromBinary, toJson } from '@bufbuild/protobuf';
import { createInPageMessengerPair, MethodChannel, PlatformException } from '../../src/toolkit';
import { ACCOUNT_CHANNEL, ACCOUNT_PLUGIN_CHANNEL } from '../../src/contracts/account';
import { RPC_CHANNEL_NAME } from '../../src/contracts/remote_call';
import { installSimulatedHost } from '../../src/host';
import { userApiOperations } from '../../src/app/idl/operations/user_api';
import { schemaOf } from '../../src/app/idl/registry_pb';

const { app, host } = createInPageMessengerPair();
installSimulatedHost(host);

/** A reply, or a failure as {error, message}, so that the test can compare either. */
const call = (channel: string) => (method: string, args: Record<string, unknown> | null = null) =>
  new MethodChannel(channel, undefined, app)
    .invokeMethod(method, args)
    .catch((e: unknown) => (e instanceof PlatformException ? { error: e.code, message: e.message } : { error: String(e) }));

const rpc = new MethodChannel(RPC_CHANNEL_NAME, undefined, app);
const checkUserInfo = userApiOperations.checkUserInfo;

const account = {
  plugin: call(ACCOUNT_PLUGIN_CHANNEL),
  custom: call(ACCOUNT_CHANNEL),
  /** The fixture check of the teacher profile through the remote-call transport, with the session it sends. */
  async profileState() {
    await rpc.invokeMethod('startWithConfig', { configuration_struct: { app_id: '2992', base_url: 'https://api.morro-edu.cn' } });
    const reply = await rpc.invokeMethod<{ result: { raw_data: Uint8Array } }>('executeMethod', {
      method_struct: { operation_type: `$POST ${checkUserInfo.path}`, header_fields: { 'Content-Type': 'application/x-protobuf' } },
      // userType: UtTeacherType
      request_data: new Uint8Array([0x08, 0x01]),
    });
    const response = schemaOf(checkUserInfo.response);
    return toJson(response, fromBinary(response, reply.result.raw_data));
  },
};
(window as unknown as { account: typeof account }).account = account;
