/*
 * Follows a queued push from its row in the push_outbox table to the stream registered under the
 * user's current token. One test fills the queue itself and calls sendQueuedPushes directly, with
 * a stream that records what it gets. The other goes through HTTP and the operator tool, and reads
 * the push from an event stream of a listening server. In both, the user's token is stored and a
 * stream is open under it before the push is due.
 */
import { describe, expect, it } from 'vitest';
import { enqueuePush } from '../src/db/pushOutbox';
import { sendQueuedPushes } from '../src/plugins/pushOutbox';
import type { PushStream } from '../src/plugins/pushStreams';
import type { PushMessage } from '../src/schemas/push';
import { bearer, signedIn } from './accounts';
import { openStream } from './eventStream';
import { build, listen, tempDir } from './helper';
import { createInquiry, inquiryBody } from './inquiries';
import { operator } from './operatorRun';

const TOKEN_A = 'a1'.repeat(32);

/** A stream of the push registry that keeps what it is sent. */
function recordingStream() {
  const received: PushMessage[] = [];
  const stream: PushStream = {
    send(message) {
      received.push(message);
      return true;
    },
    end() {},
  };
  return { stream, received };
}

describe('the push outbox', () => {
  it("sends each waiting push once, to the user's current token, and drops what it cannot send", async () => {
    const app = await build();
    const alice = await signedIn(app, 'alice');
    await signedIn(app, 'bobby');
    await app.inject({
      method: 'PUT',
      url: `/api/user/setUserToken?userId=alice&token=${TOKEN_A}`,
      headers: bearer(alice),
    });
    // Leaves bobby without a token, so the push queued for him has nowhere to go.
    app.db.prepare("UPDATE users SET push_token = NULL WHERE user_id = 'bobby'").run();
    const { stream, received } = recordingStream();
    app.pushStreams.add(TOKEN_A, stream);
    const at = new Date();
    enqueuePush(app.db, 'alice', { messageId: 'm1', data: { type: 'announcement' } }, at);
    enqueuePush(app.db, 'bobby', { messageId: 'm2' }, at);
    // Inserted with plain SQL because '{' is not valid JSON and enqueuePush takes a message
    // object. The row sits between m1 and m3, so the arrival of m3 shows that an unreadable row
    // does not hold up the ones behind it.
    app.db
      .prepare("INSERT INTO push_outbox (user_id, message, created_at) VALUES ('alice', '{', ?)")
      .run(at.toISOString());
    enqueuePush(app.db, 'alice', { messageId: 'm3' }, at);

    // Four rows are waiting but two count as sent: m1 and m3. The push for bobby and the '{' row
    // are not counted, yet their rows are gone as well.
    expect(sendQueuedPushes(app)).toBe(2);
    expect(received).toEqual([
      { messageId: 'm1', data: { type: 'announcement' } },
      { messageId: 'm3' },
    ]);
    expect(app.db.prepare('SELECT COUNT(*) FROM push_outbox').pluck().get()).toBe(0);
    expect(sendQueuedPushes(app)).toBe(0);
    expect(received).toHaveLength(2);
  });

  it('brings the announcement of an answer given by the operator tool to the running server', async () => {
    // The server and the operator tool get the same data directory, which is how an answer given
    // by the tool reaches the server that is already running.
    const dataDir = tempDir();
    const app = await build({ dataDir });
    const base = await listen(app);
    const token = await signedIn(app, 'alice');
    const registered = await app.inject({ method: 'POST', url: '/dev/push/register' });
    const pushToken: string = registered.json().token;
    await app.inject({
      method: 'PUT',
      url: `/api/user/setUserToken?userId=alice&token=${pushToken}`,
      headers: bearer(token),
    });
    const created = await createInquiry(
      app,
      token,
      inquiryBody('alice', {
        title: '저장이 안 돼요',
        content: '설정 저장 버튼이 동작하지 않습니다.',
      }),
    );
    const { inquiryId } = created.json().data;
    // Opened before the operator answers, so the stream is there when the push goes out.
    const events = await openStream(base, pushToken);

    const answered = operator(
      dataDir,
      'answer',
      '--inquiry',
      String(inquiryId),
      '--message',
      '확인했습니다.',
    );
    expect(answered.status).toBe(0);

    const event = await events.next();
    const title = '문의 답변 안내';
    const body = '문의하신 "저장이 안 돼요"에 답변이 등록되었습니다.';
    // The event is a line of the form `data: {...}`, so the prefix is cut off before parsing. If
    // no event came, the empty string makes JSON.parse throw and the test fails.
    expect(JSON.parse(event?.replace(/^data: /, '') ?? '')).toEqual({
      messageId: expect.stringMatching(/^inquiry-answer-\d+$/),
      data: { type: 'announcement', title, body },
      notification: { title, body },
    });
    await events.cancel();
  });
});
