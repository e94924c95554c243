/** Inquiry fixtures for the inject tests: the create call as the client makes it. */
import type { FastifyInstance } from 'fastify';
import { bearer } from './accounts';

/** The create body as the client sends it: seven texts, name and e-mail left empty. */
export function inquiryBody(userId: string, overrides: Record<string, string> = {}) {
  return {
    userId,
    userEmail: '',
    userName: '',
    inquiryType: 'technical',
    title: '앱이 멈춰요',
    content: '통화 후 문자가 가지 않습니다.',
    priority: 'high',
    ...overrides,
  };
}

export function createInquiry(app: FastifyInstance, token: string, body: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/api/support/inquiry',
    headers: { ...bearer(token), 'content-type': 'application/json', accept: 'application/json' },
    payload: JSON.stringify(body),
  });
}
