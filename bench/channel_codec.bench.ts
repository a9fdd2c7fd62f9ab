// Encode+decode of a success envelope with the standard method codec, beside JSON text of the same data.
import assert from 'node:assert';
import { StandardMethodCodec } from '../src/toolkit/services/method_codecs';
import { compare, consume, formatRate, printTable, type Benchmark, type RunOptions } from './harness';

const codec = StandardMethodCodec.instance;

/** A remote-call reply of about 2 KB: texts (some Chinese), numbers, and a small byte array. */
export function lessonListReply(): Record<string, unknown> {
  const subjects = ['数学', '语文', '英语', 'Science'];
  return {
    code: 0,
    message: 'ok',
    requestId: 'c3f1a2b4-5d6e-4f70-8192-a3b4c5d6e7f8',
    serverTime: 1_718_000_000_123,
    data: {
      total: 37,
      page: 1,
      pageSize: 6,
      hasMore: true,
      items: Array.from({ length: 6 }, (_, i) => ({
        id: 100_230 + i,
        title: `第${i + 1}课 分数的初步认识 Fractions ${i + 1}`,
        teacher: i % 2 ? '王老师' : 'Ms. Li',
        subject: subjects[i % subjects.length],
        grade: 3,
        durationSec: 2_400 + i * 35,
        progress: 0.125 * i + 0.05,
        rating: 4.5 + i / 10,
        watched: i % 3 === 0,
        cover: `https://cdn.example.com/lessons/${100_230 + i}/cover.jpg`,
        tags: ['公开课', 'unit-3'],
      })),
      thumbnail: Uint8Array.from({ length: 96 }, (_, i) => (i * 37) & 255),
    },
  };
}

/** A reply carrying a 1 MB byte array. */
export function fileReply(): Record<string, unknown> {
  return {
    name: '课件-第三单元.pdf',
    mime: 'application/pdf',
    size: 1 << 20,
    bytes: Uint8Array.from({ length: 1 << 20 }, (_, i) => (i * 131 + (i >> 8)) & 255),
  };
}

interface Case {
  name: string;
  value: Record<string, unknown>;
  /** Where the byte arrays sit, so the JSON path converts exactly those and nothing else. */
  bytesAt: string[][];
  /** The least acceptable speed as a multiple of the JSON path's. */
  aim: number;
}

function jsonPath(c: Case): () => unknown {
  const paths = c.bytesAt;
  return () => {
    // Encode: turn the byte arrays into base64, then stringify.
    const text = JSON.stringify(cloneAlong(c.value, paths, toBase64));
    // Decode: parse, then turn the base64 back into bytes.
    const parsed = JSON.parse(text) as Record<string, unknown>;
    for (const path of paths) {
      const parent = path.slice(0, -1).reduce((o, k) => o[k] as Record<string, unknown>, parsed);
      const key = path[path.length - 1];
      parent[key] = fromBase64(parent[key]);
    }
    consume(text);
    return parsed;
  };
}

// Node's own base64, the fastest at hand, so that the JSON path is not handicapped.
const toBase64 = (bytes: unknown): string => Buffer.from(bytes as Uint8Array).toString('base64');
const fromBase64 = (text: unknown): Uint8Array => new Uint8Array(Buffer.from(text as string, 'base64'));

/** Copies only the objects on `paths`, replacing each leaf with `convert(leaf)`. */
function cloneAlong(value: Record<string, unknown>, paths: string[][], convert: (leaf: unknown) => unknown): Record<string, unknown> {
  const root = { ...value };
  for (const path of paths) {
    let node = root;
    for (let i = 0; i < path.length - 1; i++) {
      node[path[i]] = { ...(node[path[i]] as Record<string, unknown>) };
      node = node[path[i]] as Record<string, unknown>;
    }
    const key = path[path.length - 1];
    node[key] = convert(node[key]);
  }
  return root;
}

function standardPath(c: Case): () => unknown {
  return () => {
    const envelope = codec.encodeSuccessEnvelope(c.value);
    const decoded = codec.decodeEnvelope(envelope) as Record<string, unknown>;
    consume(envelope);
    return decoded;
  };
}

export const channelCodecBenchmark: Benchmark = {
  name: 'channel_codec',
  run(options: RunOptions) {
    const cases: Case[] = [
      { name: 'reply map ~2 KB', value: lessonListReply(), bytesAt: [['data', 'thumbnail']], aim: 1 },
      { name: 'reply with 1 MB bytes', value: fileReply(), bytesAt: [['bytes']], aim: 50 },
    ];
    const verdicts: string[] = [];
    const rows = [['case', 'encoding', 'message bytes', 'ops/s', 'MB/s', 'vs JSON']];
    for (const c of cases) {
      const standardSize = codec.encodeSuccessEnvelope(c.value).length;
      const jsonSize = Buffer.byteLength(JSON.stringify(cloneAlong(c.value, c.bytesAt, toBase64)));
      const jsonOp = jsonPath(c);
      const standardOp = standardPath(c);
      // Both paths must give back the data they were given, or the figures mean nothing.
      assert.deepStrictEqual(jsonOp(), c.value);
      assert.deepStrictEqual(standardOp(), c.value);
      const [json, standard] = compare(
        [
          { name: 'json', op: jsonOp, bytesPerOp: jsonSize },
          { name: 'standard', op: standardOp, bytesPerOp: standardSize },
        ],
        options,
      );
      const ratio = standard.opsPerSecond / json.opsPerSecond;
      rows.push([c.name, 'JSON.stringify/parse + base64', String(jsonSize), formatRate(json.opsPerSecond), formatRate(json.mbPerSecond), '1.00x']);
      rows.push([c.name, 'standard method codec', String(standardSize), formatRate(standard.opsPerSecond), formatRate(standard.mbPerSecond), `${ratio.toFixed(2)}x`]);
      verdicts.push(`${c.name}: ${ratio.toFixed(2)}x JSON, aim at least ${c.aim}x: ${ratio >= c.aim ? 'met' : 'MISSED'}`);
    }
    printTable(rows);
    for (const verdict of verdicts) console.log(verdict);
    console.log("One op = encode then decode the whole reply; MB/s counts each encoding's own message size.");
  },
};
