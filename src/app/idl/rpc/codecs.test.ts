import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DescMessage } from '@bufbuild/protobuf';
import type { RemoteOperation } from '../operations/operation';
import { schemaOf } from '../registry_pb';

// A service's module of operations brings the generated codecs of every message its calls carry, and
// nothing else has to be loaded for them: each service is loaded here into a module graph of its own.

const services: [string, () => Promise<Record<string, Record<string, RemoteOperation>>>][] = [
  ['collection', () => import('../operations/collection_api')],
  ['content', () => import('../operations/content_api')],
  ['development', () => import('../operations/development_api')],
  ['exam', () => import('../operations/l_exam_api')],
  ['organization', () => import('../operations/organization_api')],
  ['smart device', () => import('../operations/t_ovik_smart_device_api')],
  ['user', () => import('../operations/user_api')],
];

/** The message and every message type inside it, at any depth. */
function messagesIn(root: DescMessage): DescMessage[] {
  const seen = new Map<string, DescMessage>();
  const visit = (desc: DescMessage) => {
    if (seen.has(desc.typeName)) return;
    seen.set(desc.typeName, desc);
    for (const field of desc.fields) {
      if (field.fieldKind === 'message' || (field.fieldKind === 'list' && field.listKind === 'message') || (field.fieldKind === 'map' && field.mapKind === 'message')) visit(field.message);
    }
  };
  visit(root);
  return [...seen.values()];
}

describe('the generated codecs of a service', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('are nowhere before a service is loaded', async () => {
    const { registeredCodec } = await import('../../rpc/pb/codec_registry');
    const { RespOfCommonSchema } = await import('../common/common_pb');
    expect(registeredCodec(RespOfCommonSchema.typeName)).toBeUndefined();
  });

  it.each(services)('%s: come with its operations, for every message its calls carry', async (_name, load) => {
    const module = await load();
    const { registeredCodec } = await import('../../rpc/pb/codec_registry');
    const operations = Object.values(module).flatMap((table) => Object.values(table));
    expect(operations.length).toBeGreaterThan(0);
    for (const operation of operations) {
      for (const desc of [operation.request, operation.response].map(schemaOf).flatMap(messagesIn)) {
        expect(registeredCodec(desc.typeName), `${operation.path}: ${desc.typeName}`).toBeDefined();
      }
    }
  });
});
