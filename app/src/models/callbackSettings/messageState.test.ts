/*
 * Exercises the pure helpers that read and change one tab's message within the settings object.
 * Apart from the switch-on rule, which takes a bare message and file list, the cases start from
 * empty settings, derive a changed copy and compare it with what went in.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyMessageSettings,
  hasValidMessage,
  tabMessage,
  withTabMessage,
  withTemplateList,
  withTypedMessage,
} from './messageState';

describe('a message may be switched on', () => {
  // Whitespace, including newlines and tabs, is trimmed before the text counts, while one file is
  // enough even with a blank body.
  it.each([
    { message: '', media: [], valid: false },
    { message: '   \n\t ', media: [], valid: false },
    { message: ' 안녕 ', media: [], valid: true },
    { message: '', media: ['/docs/a.jpg'], valid: true },
    { message: '  ', media: ['/docs/a.jpg'], valid: true },
  ])('"$message" with $media.length file(s) → $valid', ({ message, media, valid }) => {
    expect(hasValidMessage({ message, media })).toBe(valid);
  });
});

describe('the fields of one tab', () => {
  it.each([false, true])('missed call %s: a change touches that message only', (isMissedCall) => {
    const before = emptyMessageSettings();
    const after = withTabMessage(before, isMissedCall, { title: '제목', media: ['/docs/a.jpg'] });
    expect(tabMessage(after, isMissedCall)).toMatchObject({
      title: '제목',
      media: ['/docs/a.jpg'],
    });
    // The opposite tab must equal its state before the change, so a value written to the wrong
    // tab's keys fails here.
    expect(tabMessage(after, !isMissedCall)).toEqual(tabMessage(before, !isMissedCall));
  });
});

describe('typing a body', () => {
  // Body and selected template start out equal, because the selection survives typing only while
  // the two match exactly.
  const applied = withTabMessage(emptyMessageSettings(), false, {
    selected: '템플릿 본문',
    message: '템플릿 본문',
  });

  it.each([
    { typed: '템플릿 본문!', selected: '' },
    { typed: '템플릿 본문', selected: '템플릿 본문' },
    { typed: '', selected: '' },
  ])('"$typed" leaves the applied template "$selected"', ({ typed, selected }) => {
    const next = withTypedMessage(applied, false, typed);
    expect(next.callbackMessage).toBe(typed);
    expect(next.selectedMsgTemplate).toBe(selected);
    expect(next.missedCallSelectedMsgTemplate).toBe('');
  });
});

describe('a template list read back', () => {
  const shown = {
    ...emptyMessageSettings(),
    template_list: [{ mmsTitle: '[안내]', title: '봄', content: '본문' }],
  };

  it.each([
    {
      name: 'an equal list keeps the settings',
      list: [{ mmsTitle: '[안내]', title: '봄', content: '본문' }],
      same: true,
    },
    {
      name: 'another body replaces it',
      list: [{ mmsTitle: '[안내]', title: '봄', content: '본문!' }],
      same: false,
    },
    {
      name: 'another order replaces it',
      list: [
        { mmsTitle: '[안내]', title: '봄', content: '본문' },
        { mmsTitle: '', title: '여름', content: '' },
      ].reverse(),
      same: false,
    },
    { name: 'an empty list replaces it', list: [], same: false },
  ])('$name', ({ list, same }) => {
    const next = withTemplateList(shown, list);
    // Compares by reference: an equal list must return the very same settings object, not just an
    // equal copy.
    expect(next === shown).toBe(same);
    expect(next.template_list).toEqual(list);
  });
});
