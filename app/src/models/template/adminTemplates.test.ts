/*
 * Checks when stored callback texts count as equal to the administrator's templates, and which
 * fallback supplies a template's selection key or a file tile's name. Template cases pass through
 * the schema first, so the rules see decoded values, such as the numeric id 7 as text. Tile cases
 * reach their function as plain objects.
 */
import { describe, expect, it } from 'vitest';
import { _isAdminTemplatesAlreadyApplied, templateKey, tileName } from './adminTemplates';
import { AdminTemplateSchema } from './templates';

/** An administrator template as the server sends it, read as the app reads it. */
function admin(fields: Record<string, unknown>) {
  return AdminTemplateSchema.parse(fields);
}

function filesNamed(...names: string[]): object[] {
  return names.map((fileName) => ({ url: `https://cdn.test/${fileName}`, fileName }));
}

describe('_isAdminTemplatesAlreadyApplied', () => {
  const endCall = { templateType: 'END_CALL', mmsTitle: '종료 제목', message: '종료 본문' };
  const missedCall = { templateType: 'MISSED_CALL', mmsTitle: '부재 제목', message: '부재 본문' };
  // Holds the matching texts of both types, so a case that spreads it and changes one text owes
  // its false result to that change.
  const applied = {
    callbackTitle: '종료 제목',
    callbackMessage: '종료 본문',
    missedCallTitle: '부재 제목',
    missedCallMessage: '부재 본문',
  };

  // Two END_CALL templates are compared with the same stored pair, so the bodies '종료 본문' and '두 번째
  // 본문' cannot both match and the result is false.
  it.each([
    {
      name: 'equal texts of both types',
      templates: [endCall, missedCall],
      record: applied,
      is: true,
    },
    {
      name: 'one character off in the stored title',
      templates: [endCall],
      record: { ...applied, callbackTitle: '종료 제목!' },
      is: false,
    },
    {
      name: 'a missed-call body that differs',
      templates: [endCall, missedCall],
      record: { ...applied, missedCallMessage: '다른 본문' },
      is: false,
    },
    {
      name: 'absent texts on both sides count as ""',
      templates: [{ templateType: 'END_CALL' }],
      record: {},
      is: true,
    },
    {
      name: 'an absent template title against a stored one',
      templates: [{ templateType: 'END_CALL', message: '종료 본문' }],
      record: applied,
      is: false,
    },
    {
      name: 'other types are ignored',
      templates: [{ templateType: 'SMS', mmsTitle: 'x', message: 'y' }],
      record: {},
      is: true,
    },
    {
      name: 'two templates of one type with different texts',
      templates: [endCall, { ...endCall, message: '두 번째 본문' }],
      record: applied,
      is: false,
    },
    {
      name: 'media are not compared',
      templates: [{ ...endCall, files: filesNamed('a.png') }],
      record: { ...applied, mediaPaths: [] },
      is: true,
    },
  ])('$name → $is', ({ templates, record, is }) => {
    expect(_isAdminTemplatesAlreadyApplied(templates.map(admin), record)).toBe(is);
  });
});

describe('reading templates and files', () => {
  // A null id has to stay null through the schema: as the text 'null' it would win over 'T1' in
  // the `??` chain.
  it.each([
    { template: { id: 7, templateId: 'T1' }, index: 2, key: '7' },
    { template: { id: null, templateId: 'T1' }, index: 2, key: 'T1' },
    { template: {}, index: 2, key: '2' },
  ])('the key of $template at $index is $key', ({ template, index, key }) => {
    expect(templateKey(admin(template), index)).toBe(key);
  });

  // The index goes into the fallback name unchanged: position 3 gives "file_3", with no shift to
  // counting from one.
  it.each([
    { file: { url: 'u', fileName: 'a.png', name: 'b.png' }, shown: 'a.png' },
    { file: { url: 'u', fileName: null, name: 'b.png' }, shown: 'b.png' },
    { file: { url: 'u', fileName: null, name: null }, shown: 'file_3' },
  ])('a tile shows $shown', ({ file, shown }) => {
    expect(tileName(file, 3)).toBe(shown);
  });
});
