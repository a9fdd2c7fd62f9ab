// Encode and decode of the app's responses with its generated messages, beside protobufjs built at
// run time from the same .proto files: two typical large replies, and the home at three sizes to
// show that the cost grows linearly.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { create, equals, fromJson, toBinary, type DescMessage, type JsonValue, type MessageShape } from '@bufbuild/protobuf';
import protobuf from 'protobufjs';
import { BannerCellSchema, LessonItemSchema } from '../src/app/idl/development_api/cell_pb';
import { RespOfHomeSchema } from '../src/app/idl/development_api/home_pb';
import { LessonDetailSchema, RespOfLessonDetailSchema, SectionSchema } from '../src/app/idl/development_api/lesson_pb';
import { ErrorCode } from '../src/app/idl/errno/errno_pb';
import '../src/app/idl/development_api/cell_pb_codec';
import '../src/app/idl/development_api/home_pb_codec';
import '../src/app/idl/development_api/lesson_pb_codec';
import { decodeMessage, encodeMessage } from '../src/app/idl/rpc/pb_codec';
import { compare, consume, formatRate, printTable, type Benchmark, type RunOptions } from './harness';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Reads and parses the file anew on each call, so a caller may change what it gets without
 * affecting another. The cost falls in building the cases, outside the timed operations.
 */
const fixtureJson = (name: string) => JSON.parse(readFileSync(resolve(root, 'backend/fixtures/rpc', `${name}.json`), 'utf8')) as Record<string, JsonValue>;

/** The most protobufjs may be faster than the generated messages, as a factor. */
const AIM = 1;

/** The home sizes measured beside the two typical replies, in bytes. */
const SIZES: [string, number][] = [
  ['1 KB', 1_000],
  ['100 KB', 100_000],
  ['10 MB', 10_000_000],
];

/** The home with 100 lesson cards: the fixture lessons over and over, each with an id of its own. */
export function homeWithCards(count: number): MessageShape<typeof RespOfHomeSchema> {
  const lessons = fixtureJson('development_lessons').lessons as JsonValue[];
  const home = fixtureJson('development_home');
  const cards = Array.from({ length: count }, (_, i) => {
    // Parsed once per card, not once per fixture lesson: the id is written into the message below,
    // and a shared message would end up with the id of its last card.
    const card = fromJson(LessonItemSchema, lessons[i % lessons.length]);
    card.lessonId = `L${5000 + i}`;
    // The id sits in two places, so both are set to keep the card consistent. With 100 cards the
    // ids run from L5000 to L5099.
    if (card.lessonMeta) card.lessonMeta.lessonId = card.lessonId;
    return card;
  });
  return create(RespOfHomeSchema, {
    code: ErrorCode.OK,
    message: 'success',
    data: { bannerCell: fromJson(BannerCellSchema, home.bannerCell), hotLessonCell: { videoLessonList: cards, hasMore: true } },
  });
}

/** The first fixture lesson with 50 sections. */
export function lessonWithSections(count: number): MessageShape<typeof RespOfLessonDetailSchema> {
  const fixture = fixtureJson('development_lessons');
  const [first] = fixture.lessons as JsonValue[];
  // The detail is looked up by a fixed id while its meta comes from the first list entry, so the
  // fixture must keep L1001 first for the two to describe one lesson.
  const entry = (fixture.details as Record<string, { detail: JsonValue }>).L1001;
  const detail = fromJson(LessonDetailSchema, entry.detail);
  detail.lessonMeta = fromJson(LessonItemSchema, first).lessonMeta;
  const sections = detail.videoLessonInfo!.sectionList;
  // Each section is a spread copy with its own id and title, since the modulo picks the same
  // source section again. Titles are read from the original list, so the prefixes do not pile up.
  // An empty source list makes this throw for any positive count.
  detail.videoLessonInfo!.sectionList = Array.from({ length: count }, (_, i) =>
    create(SectionSchema, { ...sections[i % sections.length], sectionId: `S${90000 + i}`, title: `第${i + 1}讲 ${sections[i % sections.length].title}` }),
  );
  detail.videoLessonList = (fixture.lessons as JsonValue[]).slice(1, 6).map((json) => fromJson(LessonItemSchema, json));
  return create(RespOfLessonDetailSchema, { code: ErrorCode.OK, message: 'success', data: detail });
}

function protobufjsRoot(): protobuf.Root {
  const pbRoot = new protobuf.Root();
  // The importing file is ignored, so imports inside the .proto files are also looked up from the
  // proto directory, not beside the importer.
  pbRoot.resolvePath = (_origin, target) => resolve(root, 'proto', target);
  pbRoot.loadSync(['development_api/home.proto', 'development_api/lesson.proto']);
  pbRoot.resolveAll();
  return pbRoot;
}

/** The home with as many lesson cards as come closest to `bytes` encoded. */
function homeOfSize(bytes: number): { message: MessageShape<typeof RespOfHomeSchema>; cards: number } {
  const base = toBinary(RespOfHomeSchema, homeWithCards(0)).length;
  // Averaged over 100 cards because the fixture lessons differ in size. The fixed part of the
  // reply is taken off first.
  const perCard = (toBinary(RespOfHomeSchema, homeWithCards(100)).length - base) / 100;
  // With a base of 100 bytes and 200 per card, a target of 1,000 gives 900 / 200 = 4.5, rounded to
  // 5 cards. At least one card is kept, even for a target below the size of one. The result is an
  // estimate, as ids and length prefixes grow with the count.
  const cards = Math.max(1, Math.round((bytes - base) / perCard));
  return { message: homeWithCards(cards), cards };
}

interface Case {
  name: string;
  schema: DescMessage;
  message: MessageShape<DescMessage>;
}

export const messagesBenchmark: Benchmark = {
  name: 'messages',
  run(options: RunOptions) {
    const pbRoot = protobufjsRoot();
    const cases: Case[] = [
      { name: 'RespOfHome, 100 lesson cards', schema: RespOfHomeSchema, message: homeWithCards(100) },
      { name: 'RespOfLessonDetail, 50 sections', schema: RespOfLessonDetailSchema, message: lessonWithSections(50) },
      ...SIZES.map(([label, size]): Case => {
        const { message, cards } = homeOfSize(size);
        return { name: `RespOfHome at ${label} (${cards} card${cards === 1 ? '' : 's'})`, schema: RespOfHomeSchema, message };
      }),
    ];
    // Every row needs as many cells as this header, because printTable reads each column's length
    // in all rows.
    const rows = [['message', 'operation', 'library', 'bytes', 'ops/s', 'MB/s', 'protobufjs faster by']];
    const verdicts: string[] = [];
    for (const c of cases) {
      // Encoded by the protobuf runtime, a third implementation, so that neither measured codec is
      // checked only against itself.
      const bytes = toBinary(c.schema, c.message);
      const type = pbRoot.lookupType(c.schema.typeName);
      const pbMessage = type.decode(bytes);
      // Both libraries must read and write the same bytes, or the figures mean nothing.
      assert.deepEqual(new Uint8Array(type.encode(pbMessage).finish()), bytes);
      // Checked by message equality on decode and byte for byte on encode, before any timing; a
      // mismatch throws and ends the run without a table.
      assert.ok(equals(c.schema, decodeMessage(c.schema, bytes), c.message));
      assert.deepEqual(encodeMessage(c.schema, c.message), bytes);

      // Each closure consumes a length, of the encoded bytes or of a type name, so the result
      // stays in use at almost no cost.
      const pairs: [string, () => void, () => void][] = [
        ['encode', () => consume(encodeMessage(c.schema, c.message)), () => consume(type.encode(pbMessage).finish())],
        ['decode', () => consume(decodeMessage(c.schema, bytes).$typeName), () => consume(type.decode(bytes).$type.name)],
      ];
      for (const [operation, ours, theirs] of pairs) {
        const [generated, reference] = compare(
          [
            { name: 'generated', op: ours, bytesPerOp: bytes.length },
            { name: 'protobufjs', op: theirs, bytesPerOp: bytes.length },
          ],
          options,
        );
        // Above 1 means protobufjs is faster: 1,200 against 1,000 ops/s gives 1.20x, a miss, and
        // 500 against 1,000 gives 0.50x, which meets the aim.
        const factor = reference.opsPerSecond / generated.opsPerSecond;
        rows.push([c.name, operation, 'generated codec (app)', String(bytes.length), formatRate(generated.opsPerSecond), formatRate(generated.mbPerSecond), `${factor.toFixed(2)}x`]);
        rows.push([c.name, operation, 'protobufjs', String(bytes.length), formatRate(reference.opsPerSecond), formatRate(reference.mbPerSecond), '']);
        // The unrounded factor decides, so 1.004 prints as 1.00x and still counts as missed. A
        // miss is only printed; it does not fail the run.
        verdicts.push(`${c.name} ${operation}: protobufjs ${factor.toFixed(2)}x as fast, aim at most ${AIM}x: ${factor <= AIM ? 'met' : 'MISSED'}`);
      }
    }
    printTable(rows);
    for (const verdict of verdicts) console.log(verdict);
    console.log("The app's codec is its generated one; its decode is strict (wire types, bounds, UTF-8, closed enumerations in lists); protobufjs decodes leniently.");
  },
};
