/*
 * Follows callback settings and administrator templates from the stored record to the map pushed
 * to the callback service. Records are seeded with `storeRecord` and read back with
 * `storedRecord`, downloads are faked, and spies on the service show what was handed over. The two
 * apply functions differ: the plural one downloads files, updates media and pushes the settings,
 * while the singular one only writes texts into the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyMessageSettings } from '../models/callbackSettings/messageState';
import { AdminTemplateSchema } from '../models/template/templates';
import { callbackService } from '../platform/callbackService';
import { preferences } from '../platform/preferences';
import { storeRecord, storedRecord } from '../test/storedRecord';
import { templateServer } from '../test/templateServer';
import { debugLines } from '../utils/debugLog';
import {
  applyAdminTemplate,
  applyAdminTemplates,
  serviceSettingsFromRecord,
  serviceSettingsOf,
} from './CallbackSettingsService';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported binding that may not be ready.
vi.mock('../api/message/templateFiles', async () =>
  (await import('../test/templateServer')).fakeTemplateFiles(),
);

const { downloadFiles } = templateServer;

const FOLDER = '/DOCS/admin_template_files';

/** An administrator template as the server sends it, read as the app reads it. */
function admin(fields: Record<string, unknown>) {
  return AdminTemplateSchema.parse(fields);
}

/** Files whose names are the given names; the fake download "writes" the media among them. */
function filesNamed(...names: string[]): object[] {
  return names.map((fileName) => ({ url: `https://cdn.test/${fileName}`, fileName }));
}

const pushed = vi.spyOn(callbackService, 'updateSettingsWithMultipleMedia');
const started = vi.spyOn(callbackService, 'startService');
const stopped = vi.spyOn(callbackService, 'stopService');

// Storage is cleared before the preferences reload, so that they take up the emptied storage and
// not a previous test's record.
beforeEach(async () => {
  localStorage.clear();
  await preferences.reload();
  downloadFiles.mockReset();
  // Answers one path for each png or jpg and none for other names, so '3.png', '4.png' and
  // 'doc.pdf' give two paths.
  downloadFiles.mockImplementation(async (files) =>
    files.flatMap((file) =>
      file.fileName !== null && /\.(png|jpg)$/.test(file.fileName)
        ? [`${FOLDER}/${file.fileName}`]
        : [],
    ),
  );
  pushed.mockClear();
  started.mockClear();
  stopped.mockClear();
});

afterEach(() => {
  // Unlike the `mockClear` above, a reset also drops a queued one-time rejection, which would
  // otherwise reach the next test if its own test ended before using it.
  pushed.mockReset();
});

describe('the settings map handed to the service', () => {
  it('the service map carries the ten keys, the after-call files as callbackMediaPaths', () => {
    // `testPhoneNumber`, `selectedMsgTemplate` and `template_list` are put in to show that they
    // stay out of the map, since `toEqual` fails on extra keys. `missedCallEnabled` and
    // `callbackAdvertising` are not set here, so their false comes from `emptyMessageSettings`.
    const settings = {
      ...emptyMessageSettings(),
      callbackEnabled: true,
      callbackTitle: '제목',
      callbackMessage: '본문',
      mediaPaths: ['/docs/a.jpg', '/docs/b.mp4'],
      missedCallTitle: '부재 제목',
      missedCallMessage: '부재 본문',
      missedCallMediaPaths: ['/docs/c.png'],
      phoneType: 'incoming' as const,
      preventDuplicateSending: true,
      testPhoneNumber: '01012345678',
      selectedMsgTemplate: '본문',
      template_list: [{ mmsTitle: 't', title: 'n', content: 'c' }],
      missedCallAdvertising: true,
      advertiserName: '행복상사',
      optOutNumber: '080-123-4567',
      dailyLimit: { enabled: true, count: 300 },
    };
    expect(serviceSettingsOf(settings)).toEqual({
      callbackEnabled: true,
      callbackTitle: '제목',
      callbackMessage: '본문',
      callbackMediaPaths: ['/docs/a.jpg', '/docs/b.mp4'],
      missedCallEnabled: false,
      missedCallTitle: '부재 제목',
      missedCallMessage: '부재 본문',
      missedCallMediaPaths: ['/docs/c.png'],
      phoneType: 'incoming',
      preventDuplicateSending: true,
      callbackAdvertising: false,
      missedCallAdvertising: true,
      advertiserName: '행복상사',
      optOutNumber: '080-123-4567',
      dailyLimit: 300,
    });
    // A limit that is switched off goes over as 0, whatever count is still stored beside it.
    expect(
      serviceSettingsOf({ ...settings, dailyLimit: { enabled: false, count: 300 } }).dailyLimit,
    ).toBe(0);
  });

  // Only a known sending type passes through; a missing, empty or unknown one becomes 'both'.
  it.each([
    { stored: 'outgoing', sent: 'outgoing' },
    { stored: undefined, sent: 'both' },
    { stored: '', sent: 'both' },
    { stored: 'nobody', sent: 'both' },
  ])('a stored sending type of $stored is handed over as $sent', ({ stored, sent }) => {
    expect(serviceSettingsFromRecord({ phoneType: stored }).phoneType).toBe(sent);
  });
});

describe('applyAdminTemplates', () => {
  it('downloads, writes texts and media, hands the record over and never starts or stops', async () => {
    // The old media paths, the switches and the exclusion list are seeded so that the result shows
    // which keys are replaced and which are left alone.
    storeRecord({
      mediaPaths: ['/old/a.jpg'],
      missedCallMediaPaths: ['/old/m.jpg'],
      callbackEnabled: true,
      preventDuplicateSending: true,
      except_list: [{ phone: '010-1111-2222', name: '김' }],
    });
    const onDownloading = vi.fn();
    const templates = [
      {
        templateType: 'END_CALL',
        mmsTitle: '첫 제목',
        message: '첫 본문',
        files: filesNamed('1.png', '2.jpg'),
      },
      { templateType: 'SMS', mmsTitle: '기타', message: '기타 본문', files: filesNamed('x.png') },
      {
        templateType: 'END_CALL',
        message: '둘째 본문',
        files: filesNamed('3.png', '4.png', 'doc.pdf'),
      },
      { templateType: 'MISSED_CALL', mmsTitle: '부재', message: '부재 본문' },
    ].map(admin);

    const written = await applyAdminTemplates(templates, { onDownloading });

    // Counts the media applied, not the files offered: two from the first after-call template and
    // two from the second. 'doc.pdf' yields no path, and 'x.png' belongs to a type whose files are
    // not applied.
    expect(written).toBe(4);
    expect(onDownloading).toHaveBeenCalledTimes(1);
    // One download call for each of the three templates that have files, the SMS one included, yet
    // `onDownloading` was told only once.
    expect(downloadFiles.mock.calls.map(([, folder]) => folder)).toEqual([
      '/admin_template_files',
      '/admin_template_files',
      '/admin_template_files',
    ]);
    // The media of both after-call templates are joined in template order and replace
    // '/old/a.jpg', whereas the texts come from the last template alone.
    const afterCall = ['1.png', '2.jpg', '3.png', '4.png'].map((name) => `${FOLDER}/${name}`);
    expect(storedRecord()).toEqual({
      // The last after-call template sets the texts; its absent title is written as null.
      callbackMessage: '둘째 본문',
      callbackTitle: null,
      selectedMsgTemplate: '둘째 본문',
      mediaPaths: afterCall,
      missedCallMessage: '부재 본문',
      missedCallTitle: '부재',
      missedCallSelectedMsgTemplate: '부재 본문',
      // No missed-call file was downloaded: its media stay.
      missedCallMediaPaths: ['/old/m.jpg'],
      callbackEnabled: true,
      preventDuplicateSending: true,
      except_list: [{ phone: '010-1111-2222', name: '김' }],
    });
    // The map is filled out from the record: the title stored as null goes over as an empty
    // string, and keys the record lacks take defaults, such as 'both' for the sending type and 500
    // for the daily limit.
    expect(pushed.mock.calls).toEqual([
      [
        {
          callbackEnabled: true,
          callbackTitle: '',
          callbackMessage: '둘째 본문',
          callbackMediaPaths: afterCall,
          missedCallEnabled: false,
          missedCallTitle: '부재',
          missedCallMessage: '부재 본문',
          missedCallMediaPaths: ['/old/m.jpg'],
          phoneType: 'both',
          preventDuplicateSending: true,
          callbackAdvertising: false,
          missedCallAdvertising: false,
          advertiserName: '',
          optOutNumber: '',
          dailyLimit: 500,
        },
      ],
    ]);
    expect(started).not.toHaveBeenCalled();
    expect(stopped).not.toHaveBeenCalled();
  });

  // Both cases apply no media, so the old path stays. They differ in the download: a document is
  // still requested and merely gives no path, while an empty list requests nothing and leaves
  // `onDownloading` uncalled.
  it.each([
    {
      name: 'documents only leave the media as they were',
      files: filesNamed('menu.pdf'),
      media: ['/old/a.jpg'],
      downloads: 1,
    },
    { name: 'no files downloads nothing', files: [], media: ['/old/a.jpg'], downloads: 0 },
  ])('$name', async ({ files, media, downloads }) => {
    storeRecord({ mediaPaths: ['/old/a.jpg'] });
    const onDownloading = vi.fn();

    const written = await applyAdminTemplates(
      [admin({ templateType: 'END_CALL', mmsTitle: '제목', message: '본문', files })],
      { onDownloading },
    );

    expect(written).toBe(0);
    expect(downloadFiles).toHaveBeenCalledTimes(downloads);
    expect(onDownloading).toHaveBeenCalledTimes(downloads);
    expect(storedRecord()).toMatchObject({ mediaPaths: media, callbackMessage: '본문' });
  });

  it('a template of another type changes no text and applies none of its files', async () => {
    storeRecord({ callbackMessage: '그대로', mediaPaths: [] });
    const written = await applyAdminTemplates([
      admin({ templateType: 'SMS', mmsTitle: 'x', message: 'y', files: filesNamed('z.png') }),
    ]);
    expect(written).toBe(0);
    expect(storedRecord()).toEqual({ callbackMessage: '그대로', mediaPaths: [] });
  });

  it('a refusal of the callback service is only logged; the record stays written', async () => {
    pushed.mockRejectedValueOnce(new Error('서비스 없음'));
    // The log may already hold lines from earlier tests, so only those added after this point are
    // searched.
    const start = debugLines().length;

    await applyAdminTemplates([admin({ templateType: 'MISSED_CALL', message: '부재 본문' })]);

    expect(storedRecord()).toMatchObject({ missedCallMessage: '부재 본문' });
    expect(debugLines().slice(start)).toContain('네이티브 설정 업데이트 오류: 서비스 없음');
  });
});

describe('applyAdminTemplate', () => {
  // The SMS row lands in the missed-call keys: here a type other than 'END_CALL' is treated as a
  // missed-call template, whereas `applyAdminTemplates` changes no text for it.
  it.each([
    {
      type: 'END_CALL',
      written: { callbackMessage: '본문', callbackTitle: '제목', selectedMsgTemplate: '본문' },
    },
    {
      type: 'MISSED_CALL',
      written: {
        missedCallMessage: '본문',
        missedCallTitle: '제목',
        missedCallSelectedMsgTemplate: '본문',
      },
    },
    {
      type: 'SMS',
      written: {
        missedCallMessage: '본문',
        missedCallTitle: '제목',
        missedCallSelectedMsgTemplate: '본문',
      },
    },
  ])('a $type template writes only its texts', async ({ type, written }) => {
    // `keep` is a key the function knows nothing about; it must survive, which shows that the
    // texts are merged into the record.
    const before = { mediaPaths: ['/old/a.jpg'], missedCallMediaPaths: ['/old/b.jpg'], keep: 1 };
    storeRecord(before);

    await applyAdminTemplate(
      admin({ templateType: type, mmsTitle: '제목', message: '본문', files: filesNamed('n.png') }),
    );

    expect(storedRecord()).toEqual({ ...before, ...written });
    // The template does carry a png, so these checks prove that applying a single template neither
    // fetches its files nor pushes settings to the service.
    expect(downloadFiles).not.toHaveBeenCalled();
    expect(pushed).not.toHaveBeenCalled();
  });
});
