import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { LatestRelease } from '../config';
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

export interface AppRoutesOptions {
  /** Served while no release has been published. */
  latestRelease: LatestRelease;
}

/** Application information: the latest release for the update check. */
export const appRoutes: FastifyPluginAsyncTypebox<AppRoutesOptions> = async (app, options) => {
  // The newest release, read again only once the database has changed (a release published by
  // the operator tool is served from the next turn of the event loop on).
  const newest = unchangedDatabaseCache(app.db, () => ({ published: latestRelease(app.db) }));
  app.get(
    '/api/app/appinfo',
    { schema: { response: { 200: envelopeWith(AppInfo) } } },
    async () => {
      const published = newest('latest')?.published;
      const release = published ?? options.latestRelease;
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
    },
  );
};
