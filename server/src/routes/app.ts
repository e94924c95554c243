import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { LatestRelease } from '../config';
import type { Release } from '../db/releases';
import { latestRelease } from '../db/releases';
import { unchangedDatabaseCache } from '../db/unchangedCache';
import { closedObject, envelopeWith, text } from '../schemas/common';

const AppInfo = closedObject({
  seq: Type.Union([Type.Integer(), Type.Null()]),
  version: text(50),
  downloadUrl: text(2000),
  isrequired: Type.Union([Type.Literal('Y'), Type.Literal('N')]),
  comment: text(4000),
});
const AppInfoReply = envelopeWith(AppInfo);

/** The content type Fastify gives a serialized JSON reply. */
const JSON_TYPE = 'application/json; charset=utf-8';

export interface AppRoutesOptions {
  /** Served while no release has been published. */
  latestRelease: LatestRelease;
}

/** The reply of the update check: the newest published release, else the configured one. */
function appInfo(published: Release | undefined, configured: LatestRelease) {
  const release = published ?? configured;
  return {
    success: true,
    message: '',
    data: {
      seq: published?.seq ?? null,
      version: release.version,
      downloadUrl: release.downloadUrl,
      isrequired: release.required ? ('Y' as const) : ('N' as const),
      comment: release.comment,
    },
  };
}

/** Application information: the latest release for the update check. */
export const appRoutes: FastifyPluginAsyncTypebox<AppRoutesOptions> = async (app, options) => {
  // The newest release, read again only once the database has changed (a release published by
  // the operator tool is served from the next turn of the event loop on).
  const newest = unchangedDatabaseCache(app.db, () => ({ published: latestRelease(app.db) }));
  // Every update check gets the same reply until the database changes: its body is serialized
  // by its schema once for each answer of the cache above and then sent as it stands.
  let served: { answer: unknown; body: string } | undefined;
  app.get('/api/app/appinfo', (_request, reply) => {
    const answer = newest('latest');
    if (served === undefined || served.answer !== answer) {
      const serialize = reply.compileSerializationSchema(AppInfoReply, '200');
      served = { answer, body: serialize(appInfo(answer?.published, options.latestRelease)) };
    }
    void reply.type(JSON_TYPE).send(served.body);
  });
};
