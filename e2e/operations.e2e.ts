/*
 * Drives the remote operations from inside the page and checks what comes back as well as what
 * goes out over HTTP. One table of rows feeds both tests: the first sends each row's good request
 * and, where there is one, its bad request; the second sends the rows again without a session and
 * expects a refusal. Requests pass through `window.__rpcProbe` in the page, while Playwright
 * watches the network for their path, headers and query. The rows run in order against the same
 * server, and a later row can depend on what an earlier one left there.
 */
import { expect, test, type Page } from '@playwright/test';
import { remoteOperationTable, type RemoteOperation } from '../src/app/idl/operations';
import { openWithRpcProbe } from './support';

type Json = Record<string, unknown>;

type Table = typeof remoteOperationTable;
/** An operation of the table by its stub's class and method: "UserApi.checkUserInfo". */
type StubName = { [Service in keyof Table]: `${Service}.${keyof Table[Service] & string}` }[keyof Table];

/** Every operation of the table, by its stub's name. */
const operations = new Map<string, RemoteOperation>(
  Object.entries(remoteOperationTable).flatMap(([service, methods]) => Object.entries(methods).map(([method, operation]) => [`${service}.${method}`, operation] as const)),
);
/**
 * The non-null assertion holds because a `StubName` is derived from the same table that fills the
 * map, with the same "Service.method" spelling.
 */
const pathOf = (stub: StubName): string => operations.get(stub)!.path;

/** One remote operation driven from the page: a good request and what its OK reply holds, a bad one and its code. */
interface Row {
  stub: StubName;
  /** Built when it is sent, from what the operations before it left on the server. */
  good: Json | ((page: Page) => Promise<Json>);
  /**
   * The part of the reply that must match; fields left out are not checked, so `{}` asks only for
   * the OK code. Arrays must match in length too: `bannerList` has to hold exactly five entries,
   * though each needs only its `bannerId`.
   */
  reply: Json;
  /** Without one, the operation has no request it cannot serve; the missing session stands in. */
  bad?: Json;
  /**
   * Goes with `bad`: a row that sets one must set the other, because the failed reply's code is
   * compared with exactly this value.
   */
  badCode?: string;
  /**
   * Sent as URL parameters next to the request message. When it is set, the URL must carry these
   * parameters and no others; when it is not, the URL's query goes unchecked.
   */
  query?: Record<string, string>;
}

// The fixture teacher and her school, as the smart-device requests name them.
const TEACHER_ID = '3100042';
/**
 * The ids are strings here, while some other requests below pass the same school as the number
 * 1001; each row keeps the form its own message takes.
 */
const school = { organizationProductType: 'OPT_NEW_MR', institutionId: '1001' };
const teacherResources = { institution: school, userId: TEACHER_ID, resourceUserType: 'RUT_TEACHER' };
// The resource this run uploads and then deletes: its own, so a run repeated against one server finds it.
const UPLOADED_NAME = `ops-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

/**
 * The order matters: `uploadPersonalResource` has to come before `deletePersonalResource`, which
 * looks up the uploaded resource by name. A new operation in the table needs a row here, or the
 * first test fails on its list of stubs.
 */
const rows: Row[] = [
  { stub: 'UserApi.checkUserInfo', good: { userType: 'UtTeacherType' }, reply: { state: 'FinishInited' }, bad: { userType: 'UtParent' }, badCode: 'BAD_REQUEST' },
  {
    stub: 'UserApi.getDefaultUserAvatar',
    good: { name: '王晓梅' },
    reply: { avatar: 'https://api.morro-edu.cn/fixtures/images/avatar-default.jpg' },
    bad: { name: '' },
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'UserApi.initTeacherUserInfo',
    good: { teachingInfo: { period: { val: 'PVJunior', name: '初中' }, subject: { val: 'SVMath', name: '数学' } } },
    reply: {},
    bad: { teachingInfo: { period: { val: 'Unknown' } } },
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'UserApi.getTeacherUserInfo',
    good: { userId: '', shortId: '0' },
    reply: { userInfo: { name: '王晓梅' }, teachingInfo: { school: { name: '杭州市文澜实验学校' }, subject: { name: '数学' } } },
    bad: { userId: 'u-someone-else' },
    badCode: 'NOT_FOUND',
  },
  {
    stub: 'UserApi.getAllTeachInfoChoice',
    good: { withDivisions: true, withPhasesSubjects: true },
    reply: { phases: [{ name: '小学' }, { name: '初中' }, { name: '高中' }] },
    bad: { withSchools: true },
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'OrganizationApi.getUserInfoV2',
    good: { moduleId: 'MainFrame' },
    reply: {
      schools: [
        { schoolId: 1001, selected: true },
        { schoolId: 7, selected: false },
      ],
      bureaus: [{ bureauId: 7, selected: false }],
      currentSchoolYear: 2025,
    },
    bad: {},
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'OrganizationApi.switchUserInstitution',
    good: { institutionId: 1001, targetType: 'STSchool' },
    reply: {},
    bad: { institutionId: 2002, targetType: 'STSchool' },
    badCode: 'INSTITUTION_ID_NO_AUTH',
    query: { school_id: '1001', bureau_id: '0' },
  },
  {
    stub: 'ContentApi.unreadMessageCntV2',
    good: { institutionId: '1001' },
    reply: { unreadCnt: 3 },
    bad: { institutionId: '999' },
    badCode: 'INSTITUTION_ID_NO_AUTH',
  },
  {
    stub: 'ContentApi.messageInboxListV2',
    good: { institutionId: '1001', offset: '0', limit: 30 },
    reply: { nextOffset: '30', cnt: '75' },
    bad: { institutionId: '1001', offset: '0', limit: 0 },
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'LExamApi.mGetSchoolDetail',
    good: { reqList: [{ institutionId: 1001 }] },
    reply: { data: { respList: [{ institutionId: 1001, examSchool: { name: '杭州市文澜实验学校' } }] } },
    bad: { reqList: [] },
    badCode: 'BAD_REQUEST',
    query: { school_id: '1001', institution_id: '1001' },
  },
  { stub: 'CollectionApi.getSmartDeviceUploadToken', good: {}, reply: { data: { accessKeyId: 'AKID-fixture-morro' } } },
  {
    stub: 'DevelopmentApi.home',
    good: { displayAllLives: true },
    reply: { data: { bannerCell: { bannerList: ['B01', 'B02', 'B03', 'B04', 'B05'].map((bannerId) => ({ bannerId })) }, hotLessonCell: { hasMore: true } } },
  },
  {
    stub: 'DevelopmentApi.hotLessons',
    good: { offset: 10, limit: 10 },
    reply: { data: { lessonList: Array.from({ length: 10 }, (_, i) => ({ lessonId: `L${1011 + i}` })), hasMore: true } },
    bad: { offset: 10, limit: 0 },
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'DevelopmentApi.lessonDetail',
    good: { lessonId: 'L1001' },
    reply: { data: { lessonMeta: { lessonId: 'L1001', title: '课堂提问的艺术：让每个学生都开口' }, videoLessonInfo: { posterUrl: 'https://api.morro-edu.cn/fixtures/images/cover-1.jpg' } } },
    bad: {},
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'DevelopmentApi.commitUserStudyRecord',
    good: { lessonId: 'L1001', sectionId: 'S100101' },
    reply: {},
    bad: { lessonId: 'L1001', sectionId: 'S999999' },
    badCode: 'NOT_FOUND',
  },
  {
    stub: 'DevelopmentApi.commitStudyProgress',
    good: { lessonId: 'L1001', sectionId: 'S100101', progressInSeconds: 3 },
    reply: {},
    bad: { lessonId: 'L1001', sectionId: 'S100101', progressInSeconds: -1 },
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'DevelopmentApi.commitStudyDuration',
    good: { lessonId: 'L1001', sectionId: 'S100101', startTimestamp: '1757894400000', endTimestamp: '1757894404000' },
    reply: {},
    bad: { lessonId: 'L1001', sectionId: 'S100101', startTimestamp: '1757894404000', endTimestamp: '1757894400000' },
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'TovikSmartDeviceApi.uploadPersonalResource',
    good: { ...teacherResources, resourceName: UPLOADED_NAME, resourceUrl: '/fixtures/images/cover-1.jpg', description: '个性化作业' },
    reply: {},
    bad: { ...teacherResources, resourceName: '1757900000000' },
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'TovikSmartDeviceApi.updateResources',
    good: {
      resources: [
        {
          id: '880011',
          type: 'PersonResource',
          tag: 'TagUnknown',
          baseSubjectId: 2,
          baseGradeId: 0,
          institutionId: 1001,
          schoolYear: 2025,
          resourceAuthInfos: [
            {
              authSchoolId: '1001',
              authCampusId: '11',
              authGradeId: '107',
              authClassId: '10701',
              authSchoolYear: '2025',
              authName: '{"className":"七年级（1）班","gradeName":"七年级","campusName":"文澜校区"}',
            },
          ],
          name: '个人资源',
          userId: TEACHER_ID,
        },
      ],
      needUpdateAuth: true,
    },
    reply: { data: {} },
    bad: { resources: [], needUpdateAuth: true },
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'TovikSmartDeviceApi.getTeacherPermission',
    good: { institution: school, schoolYear: 2025, teacherId: TEACHER_ID },
    reply: { data: { campusPermissionList: [{ campusName: '文澜校区' }, { campusName: '紫金港校区' }], schoolYear: 2025 } },
    bad: { institution: { ...school, institutionId: '2002' }, schoolYear: 2025, teacherId: TEACHER_ID },
    badCode: 'INSTITUTION_ID_NO_AUTH',
  },
  {
    stub: 'TovikSmartDeviceApi.getPersonalResource',
    good: { ...teacherResources, pageNo: 1, pageSize: 10 },
    reply: { data: { count: 10 } },
    bad: { ...teacherResources, pageNo: 0, pageSize: 10 },
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'TovikSmartDeviceApi.getOrCreateTeacherQrCode',
    good: { smartDeviceTeacherInfoList: [{ institution: school, teacherId: TEACHER_ID, teacherName: '王晓梅' }], autoCreate: true },
    reply: { data: { teacherQrCodeList: [{ qrCode: 'TQ3F7K9M2XWA' }] } },
    bad: { autoCreate: true },
    badCode: 'BAD_REQUEST',
  },
  {
    stub: 'TovikSmartDeviceApi.deletePersonalResource',
    // A function, because the server gives the resource its id during the upload row; when this
    // table is built there is no id to write down.
    good: async (page) => ({ resourceId: await uploadedResourceId(page), userId: TEACHER_ID }),
    reply: { data: {} },
    bad: { resourceId: '1', userId: TEACHER_ID },
    badCode: 'NOT_FOUND',
  },
];

interface Probe {
  /**
   * Names in the "Service.method" form, compared with the table's own keys.
   */
  stubNames(): Promise<string[]>;
  call(name: string, request: Json, query?: Record<string, string>): Promise<Json | null>;
}

/**
 * The stub, request and query travel to the page as one serialised argument, since the function
 * runs in the browser and cannot see this module's variables.
 */
const call = (page: Page, row: Row, request: Json) =>
  page.evaluate(([stub, req, query]) => (window as unknown as { __rpcProbe: Probe }).__rpcProbe.call(stub, req, query), [row.stub, request, row.query] as const);

/** The id of the resource this run uploaded, from the newest page of the teacher's resources. */
async function uploadedResourceId(page: Page): Promise<string> {
  // Looks at the first ten resources only, so the upload has to be recent enough to stand among
  // them.
  const list = await page.evaluate(
    (request) => (window as unknown as { __rpcProbe: Probe }).__rpcProbe.call('TovikSmartDeviceApi.getPersonalResource', request),
    { ...teacherResources, pageNo: 1, pageSize: 10 },
  );
  // A failed or empty reply becomes an empty list here, so the lookup ends in the named
  // expectation below and not in a type error.
  const items = ((list?.data as Json | undefined)?.personalResourceDataList ?? []) as Json[];
  // Matched by the run's own name, so resources left by earlier runs are passed over.
  const id = items.find((item) => item.resourceName === UPLOADED_NAME)?.resourceId;
  expect(id, 'the resource this run uploaded').toBeTruthy();
  return String(id);
}

/**
 * Opens the app with the probe and returns once the root view is visible. Settings, when given,
 * are stored first, so that the host finds them as it starts.
 */
async function open(page: Page, hostSettings?: Json) {
  // An init script runs before the page's own scripts, but only for navigations that come after it
  // is added; added once the page was open, it would be too late for this start.
  if (hostSettings) await page.addInitScript((s) => localStorage.setItem('host.settings', s), JSON.stringify(hostSettings));
  await openWithRpcProbe(page);
  await expect(page.getByTestId('root-view')).toBeVisible();
}

test('every operation answers OK to a good request and its failure to a bad one, through the client, the host and HTTP', async ({ page }) => {
  const pageErrors: string[] = [];
  // Attached before the page opens, so errors thrown while the app starts are collected too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await open(page);
  const stubNames = await page.evaluate(() => (window as unknown as { __rpcProbe: Probe }).__rpcProbe.stubNames());
  // A stub for every operation of the table, and one row for each.
  expect([...stubNames].sort()).toEqual([...operations.keys()].sort());
  // Both sides are sorted lists, not sets, so a stub with two rows fails here just as a stub with
  // none does.
  expect(rows.map((r) => r.stub).sort()).toEqual([...operations.keys()].sort());

  for (const row of rows) {
    await test.step(row.stub, async () => {
      // The wait starts before the call, because a request sent before anyone listens would be
      // missed and the step would time out. Matching on the path lets other traffic go by, such as
      // the list request that the delete row makes to find its id.
      const sent = page.waitForRequest((r) => new URL(r.url()).pathname === pathOf(row.stub));
      // A function is run only now, when the rows before this one have already changed the server.
      const good = typeof row.good === 'function' ? await row.good(page) : row.good;
      const reply = await call(page, row, good);
      const request = await sent;
      // The expected reply is the OK code with the row's fields added. For `unreadMessageCntV2`,
      // for example, it is `{ code: 'OK', unreadCnt: 3 }`, and further fields in the reply are
      // allowed.
      expect(reply, row.stub).toMatchObject({ code: 'OK', ...row.reply });
      expect(request.method()).toBe('POST');
      expect(request.headers()['content-type']).toBe('application/x-protobuf');
      expect(request.headers()['x-session-key']).toBeTruthy();
      if (row.query) expect(Object.fromEntries(new URL(request.url()).searchParams)).toEqual(row.query);

      // Sent after the good request has been checked, so the request caught above cannot be this
      // one. Rows without a bad request see their failure in the test below.
      if (row.bad) {
        const failed = await call(page, row, row.bad);
        expect(failed?.code, row.stub).toBe(row.badCode);
        // Only the presence of a message is required; its wording is free to change.
        expect(failed?.message, row.stub).toBeTruthy();
      }
    });
  }
  // A reply can be right while the page throws elsewhere, so the collected errors are checked once
  // all rows are done.
  expect(pageErrors).toEqual([]);
});

// Checks the refusal from both ends: the code each call returns, and the header missing from the
// requests that reached the network.
test('without a session every operation answers NOT_LOGIN', async ({ page }) => {
  await open(page, { sessionKey: '' });
  const seen: (string | undefined)[] = [];
  // Added after the page has opened, so requests from its start are not counted. An absent header
  // is recorded as undefined, which keeps one entry for each request.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/tovik/')) seen.push(r.headers()['x-session-key']);
  });
  for (const row of rows) {
    // Without a session nothing was uploaded to name: any request meets the refusal first.
    expect((await call(page, row, typeof row.good === 'function' ? {} : row.good))?.code, row.stub).toBe('NOT_LOGIN');
  }
  // At least one request per row: the page may send others of its own meanwhile. The count also
  // gives the next line its meaning, since `every` is true for an empty list.
  expect(seen.length).toBeGreaterThanOrEqual(rows.length);
  // Strictly undefined: a header sent with an empty value would fail here.
  expect(seen.every((key) => key === undefined)).toBe(true);
});
