import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import QRCode from 'qrcode';
import { cardFiles, publishedCard } from '../db/businessCards';
import type { StoredCard } from '../db/businessCards';
import { contentDisposition } from '../fileStore';
import { routeContentSecurityPolicy } from '../plugins/securityHeaders';
import type { CspOptions } from '../plugins/securityHeaders';
import { renderCardPage, renderMissingPage } from '../publicCard/page';
import { CARD_CSS_SOURCE } from '../publicCard/style';
import { buildVCard } from '../publicCard/vcard';
import { closedObject, text } from '../schemas/common';

const KeyParams = closedObject({ urlKey: text(1000) });

/** No script at all; images and media only from here; only the page's own stylesheet. */
const PAGE_CSP: CspOptions = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'none'"],
    imgSrc: ["'self'"],
    mediaSrc: ["'self'"],
    styleSrc: [CARD_CSS_SOURCE],
    baseUri: ["'none'"],
    formAction: ["'none'"],
    frameAncestors: ["'none'"],
  },
};

/** For the QR code and the vCard: nothing may load or run. */
const NOTHING_CSP: CspOptions = { useDefaults: false, directives: { defaultSrc: ["'none'"] } };

/** The card's path, with the key as one percent-encoded segment. */
function cardPath(card: StoredCard): string {
  return `/u/${encodeURIComponent(card.urlKey ?? '')}`;
}

/** What one of the card's addresses answers. */
interface Served {
  type: string;
  body: string;
  disposition?: string;
}

/**
 * The published card under its URL key, in any case: its page, its QR code and its vCard. An
 * unknown key, or a card that is not active, gives the 404 page.
 */
export const publicCardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /** The card's public address, under the server's public origin. */
  const cardUrl = (card: StoredCard) => `${app.publicOrigin()}${cardPath(card)}`;

  const cardRoute = (
    path: string,
    csp: CspOptions,
    serve: (card: StoredCard) => Served | Promise<Served>,
  ) =>
    app.get(
      path,
      { schema: { params: KeyParams }, onRequest: routeContentSecurityPolicy(csp) },
      async (request, reply) => {
        const card = publishedCard(app.db, request.params.urlKey);
        const served: Served =
          card === undefined
            ? { type: 'text/html; charset=utf-8', body: renderMissingPage() }
            : await serve(card);
        if (card === undefined) reply.code(404);
        if (served.disposition !== undefined) {
          reply.header('content-disposition', served.disposition);
        }
        return reply
          .header('content-type', served.type)
          .header('cache-control', 'no-cache')
          .send(served.body);
      },
    );

  cardRoute('/u/:urlKey', PAGE_CSP, (card) => ({
    type: 'text/html; charset=utf-8',
    body: renderCardPage({
      card,
      files: cardFiles(app.db, card.userId),
      cardUrl: cardUrl(card),
      origin: app.publicOrigin(),
      path: cardPath(card),
    }),
  }));

  cardRoute('/u/:urlKey/qr.svg', NOTHING_CSP, async (card) => ({
    type: 'image/svg+xml; charset=utf-8',
    body: await QRCode.toString(cardUrl(card), {
      type: 'svg',
      errorCorrectionLevel: 'M',
      margin: 4,
    }),
  }));

  cardRoute('/u/:urlKey/contact.vcf', NOTHING_CSP, (card) => ({
    type: 'text/vcard; charset=utf-8',
    body: buildVCard({ ...card, cardUrl: cardUrl(card) }),
    disposition: contentDisposition(`${card.name.trim()}.vcf`),
  }));
};
