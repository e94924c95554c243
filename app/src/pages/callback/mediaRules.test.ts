/*
 * Pins down how a media pick is filtered before it is attached: which names count as videos, which
 * lengths pass, and what a whole pick yields. The multi-pick cases run the same two steps: the
 * picked files, free slots and a fake duration reader go into an asynchronous decision, and that
 * decision is then turned into the user's messages. Both the accepted names and the messages are
 * compared in order.
 */
import { describe, expect, it } from 'vitest';
import {
  decidePickedFiles,
  isVideoLengthAccepted,
  isVideoName,
  partialPickMessages,
  type PickedFile,
} from './mediaRules';

// Only the final extension decides, whatever its case, and it needs its dot: "clip.mp4.png" and a
// bare "mp4" are not videos.
describe('which files are videos to check', () => {
  it.each([
    ['clip.mp4', true],
    ['CLIP.MOV', true],
    ['a.b.3gp', true],
    ['movie.mkv', true],
    ['photo.jpg', false],
    ['clip.webm', false],
    ['mp4', false],
    ['clip.mp4.png', false],
  ])('%s → %s', (name, video) => {
    expect(isVideoName(name)).toBe(video);
  });
});

// The fraction is dropped before comparing with 15, so 15.999 counts as 15 and passes while 16
// fails. An unknown length (null) passes too.
describe('video length in truncated seconds', () => {
  it.each([
    [0, true],
    [15, true],
    [15.9, true],
    [15.999, true],
    [16, false],
    [16.01, false],
    [120, false],
    [null, true],
  ])('%s s → accepted %s', (seconds, accepted) => {
    expect(isVideoLengthAccepted(seconds)).toBe(accepted);
  });
});

const file = (name: string, path = `/docs/picked_media/${name}`): PickedFile => ({ path, name });

describe('a multi-pick', () => {
  const lengths: Record<string, number | null> = {
    'long.mp4': 16,
    'LONG.mp4': 16,
    'short.mp4': 15.9,
    'broken.mov': null,
  };
  // Stands in for the real length reader with both ways of failing: null for a name without a
  // known length, a rejection for "fails.avi". Either way the video is kept.
  const durationOf = async ({ name }: PickedFile) => {
    if (name === 'fails.avi') throw new Error('cannot open');
    return lengths[name] ?? null;
  };

  // Slots are cut before videos are checked, and a refused video still uses its slot. With 3 free
  // and long, LONG, a, b picked, b is cut, both videos are refused, and only a.png remains, hence
  // "1개 추가됨".
  it.each([
    {
      name: 'one file present, four picked: the first two are taken',
      picked: ['a.png', 'b.png', 'c.png', 'd.png'],
      free: 2,
      accepted: ['a.png', 'b.png'],
      messages: ['최대 3개까지만 선택되었습니다. (2개 추가됨)'],
    },
    {
      name: 'a 16-second video is refused by name, a 15.9-second one kept',
      picked: ['long.mp4', 'short.mp4'],
      free: 3,
      accepted: ['short.mp4'],
      messages: ['다음 파일들은 15초를 초과하여 제외되었습니다:\nlong.mp4 (15초 초과)'],
    },
    {
      name: 'videos whose length cannot be read are kept',
      picked: ['broken.mov', 'fails.avi'],
      free: 3,
      accepted: ['broken.mov', 'fails.avi'],
      messages: [],
    },
    {
      name: 'refused videos and the limit are both reported, refusals first',
      picked: ['long.mp4', 'LONG.mp4', 'a.png', 'b.png'],
      free: 3,
      accepted: ['a.png'],
      messages: [
        '다음 파일들은 15초를 초과하여 제외되었습니다:\nlong.mp4 (15초 초과), LONG.mp4 (15초 초과)',
        '최대 3개까지만 선택되었습니다. (1개 추가됨)',
      ],
    },
    {
      name: 'a video beyond the free slots is not even checked',
      picked: ['a.png', 'long.mp4'],
      free: 1,
      accepted: ['a.png'],
      messages: ['최대 3개까지만 선택되었습니다. (1개 추가됨)'],
    },
    {
      name: 'nothing picked',
      picked: [],
      free: 3,
      accepted: [],
      messages: [],
    },
  ])('$name', async ({ picked, free, accepted, messages }) => {
    // The arrow keeps map's index from being passed to `file` as its path.
    const decision = await decidePickedFiles(
      picked.map((name) => file(name)),
      free,
      durationOf,
    );
    expect(decision.accepted.map((f) => f.name)).toEqual(accepted);
    expect(partialPickMessages(decision)).toEqual(messages);
  });

  const KB = 1024;
  // The limit is inclusive: 300KB passes, 301KB is refused.
  it.each([
    {
      name: 'a video over the size limit is refused with its size, before its length is read',
      picked: [
        { ...file('big.mp4'), size: 1.2 * 1024 * KB },
        { ...file('small.mp4'), size: 300 * KB },
      ],
      accepted: ['small.mp4'],
      messages: [
        '다음 동영상은 300KB를 넘어 문자로 보낼 수 없으므로 제외되었습니다:\nbig.mp4 (1.2MB)',
      ],
    },
    {
      name: 'too large and too long are both reported',
      picked: [
        { ...file('long.mp4'), size: 100 * KB },
        { ...file('big.mov'), size: 301 * KB },
      ],
      accepted: [],
      messages: [
        '다음 파일들은 15초를 초과하여 제외되었습니다:\nlong.mp4 (15초 초과)',
        '다음 동영상은 300KB를 넘어 문자로 보낼 수 없으므로 제외되었습니다:\nbig.mov (301KB)',
      ],
    },
    {
      name: 'pictures are not held to the video limit',
      picked: [{ ...file('photo.png'), size: 900 * KB }],
      accepted: ['photo.png'],
      messages: [],
    },
  ])('$name', async ({ picked, accepted, messages }) => {
    const decision = await decidePickedFiles(picked, 3, durationOf, 300 * KB);
    expect(decision.accepted.map((f) => f.name)).toEqual(accepted);
    expect(partialPickMessages(decision)).toEqual(messages);
  });

  it('files without a local path are skipped', async () => {
    const decision = await decidePickedFiles([file('a.png', ''), file('b.png')], 3, durationOf);
    expect(decision.accepted.map((f) => f.name)).toEqual(['b.png']);
  });
});
