// The browser tests' remote-call probe behind `window.__rpcProbe` (e2e/pages/app_with_rpc_probe.tsx): real
// remote calls through the app's whole chain (stub, client, messenger, simulated host, HTTP, stand-in backend),
// requests and decoded replies in JSON form. Every operation of the table, called through its stub.
import { fromJson, toJson, type JsonValue } from '@bufbuild/protobuf';
import { UserType } from '../src/app/idl/common/user_pb';
import { CollectionApi } from '../src/app/idl/rpc/collection_api';
import { ContentApi } from '../src/app/idl/rpc/content_api';
import { DevelopmentApi } from '../src/app/idl/rpc/development_api';
import { LExamApi } from '../src/app/idl/rpc/l_exam_api';
import { OrganizationApi } from '../src/app/idl/rpc/organization_api';
import { TovikSmartDeviceApi } from '../src/app/idl/rpc/t_ovik_smart_device_api';
import { UserApi } from '../src/app/idl/rpc/user_api';
import { remoteOperationTable, type RemoteOperation } from '../src/app/idl/operations';
import { schemaOf } from '../src/app/idl/registry_pb';

/** The query a method callback sets on the call. */
type Query = Record<string, string>;

type Table = typeof remoteOperationTable;
/** A stub class per service of the table, with a method per operation. */
const stubClasses: { [S in keyof Table]: Record<keyof Table[S], (...args: never[]) => Promise<unknown>> } = {
  UserApi,
  DevelopmentApi,
  TovikSmartDeviceApi,
  CollectionApi,
  ContentApi,
  OrganizationApi,
  LExamApi,
};

type AnyStub = (request: unknown, methodCallback?: (method: { queryParamsX: Query | null }) => void) => Promise<unknown>;

/** Every operation and its stub, by "Class.method". */
const stubs = new Map<string, { operation: RemoteOperation; call: AnyStub }>(
  Object.entries(remoteOperationTable).flatMap(([service, operations]) =>
    Object.entries(operations).map(([method, operation]) => {
      const stubClass = stubClasses[service as keyof Table] as unknown as Record<string, AnyStub>;
      return [`${service}.${method}`, { operation, call: stubClass[method] }] as const;
    }),
  ),
);

export const rpcProbe = {
  async checkUserInfo(): Promise<JsonValue | null> {
    const { request, response } = remoteOperationTable.UserApi.checkUserInfo;
    const reply = await UserApi.checkUserInfo(request.create({ userType: UserType.UtTeacherType }));
    return reply ? toJson(schemaOf(response), reply) : null;
  },
  stubNames: async (): Promise<string[]> => [...stubs.keys()],
  /**
   * Calls the stub `name` ("UserApi.checkUserInfo") with a request in JSON form, and a method callback that
   * sets `query` when one is given; the reply, or null when it had no body.
   */
  async call(name: string, request: JsonValue, query?: Query): Promise<JsonValue | null> {
    const target = stubs.get(name);
    if (!target) throw new Error(`no stub named ${name}`);
    const { operation, call } = target;
    const reply = await call(fromJson(schemaOf(operation.request), request), query && ((method) => (method.queryParamsX = query)));
    return reply ? toJson(schemaOf(operation.response), reply as never) : null;
  },
};
