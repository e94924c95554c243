/**
 * The public card page: plain HTML without any script, every text of the card escaped, links
 * only of the kinds the page means (tel:, sms:, mailto:, http(s):).
 */
import type { CardFile, StoredCard } from '../db/businessCards';
import { fileUrl } from '../fileStore';
import { addressLine, present } from './fields';
import { CARD_CSS } from './style';

export interface CardPage {
  card: StoredCard;
  /**
   * May include files that are not exposed, because `renderCardPage` filters them itself. The
   * order matters: the first PROFILE_MAIN becomes the avatar, and the PROFILE_SUB files keep their
   * order in the gallery.
   */
  files: readonly CardFile[];
  /** The card's public address, absolute when the server knows its own origin. */
  cardUrl: string;
  /** Scheme and host for absolute addresses (Open Graph); empty when unknown. */
  origin: string;
  /** The card's path, "/u/<key>" with the key percent-encoded. */
  path: string;
}

/**
 * The keys must match the character class in `escapeHtml`: a character added only to that pattern
 * would pass through unchanged, and one added only here would not be looked up.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text safe in element content and in quoted attribute values. */
export function escapeHtml(value: string): string {
  // One pass over the raw text, so the `&` of an entity just written is not escaped again: `a&<b`
  // gives `a&amp;&lt;b`. Calling this twice on the same text would show entities to the reader, so
  // callers pass raw values.
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** An http(s) address for what the owner typed; a bare host gets https. Others give none. */
export function webHref(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '' || /\s/.test(trimmed)) return undefined;
  const hasScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(trimmed);
  // A scheme other than http(s), such as `javascript:` or `ftp:`, ends here, before https could be
  // put in front of it.
  if (hasScheme && !/^https?:\/\//i.test(trimmed)) return undefined;
  try {
    const url = new URL(hasScheme ? trimmed : `https://${trimmed}`);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.hostname.includes('.') || url.hostname === 'localhost' ? url.href : undefined;
  } catch {
    // `new URL` throws on text it cannot parse; the card then goes without the link instead of the
    // whole page failing.
    return undefined;
  }
}

/** The digits (and a leading +) of a phone number, or none without any digit. */
function dialString(phone: string): string | undefined {
  const trimmed = phone.trim();
  // Separators go and the plus is put back below: `+82 10-1234-5678` gives `+821012345678`, and
  // `02-123-4567` gives `021234567`.
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/**
 * Deliberately narrow: `?`, `&` and `%` are not accepted, so a matching address can go into a
 * `mailto:` link without encoding and cannot add header fields to the message. An address that
 * fails is still shown, as plain text.
 */
const EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

/**
 * What `contactRows` and `snsRows` hand to `row`. The texts are raw here; `row` and `link` escape
 * them.
 */
interface Row {
  label: string;
  value: string;
  href?: string;
  className?: string;
  /** A second link beside the value (the phone's "문자"). */
  action?: { label: string; href: string };
}

/**
 * `href` is escaped here, but `inner` and `className` are inserted as they stand, so `inner` must
 * already be escaped HTML.
 */
function link(href: string, className: string, inner: string): string {
  const external = href.startsWith('http') ? ' rel="noopener noreferrer nofollow"' : '';
  return `<a class="${className}" href="${escapeHtml(href)}"${external}>${inner}</a>`;
}

function row({ label, value, href, className, action }: Row): string {
  const cls = className === undefined ? 'row' : `row ${className}`;
  const labelHtml = `<span class="label">${escapeHtml(label)}</span>`;
  const valueHtml = escapeHtml(value);
  // HTML does not allow a link inside a link. A row with an action is therefore a plain box
  // holding separate links, while a row without one can be a single link across its whole width.
  if (action !== undefined) {
    const main =
      href === undefined
        ? `<span class="value">${valueHtml}</span>`
        : link(href, 'value', valueHtml);
    return `<li><div class="${cls}">${labelHtml}${main}${link(action.href, 'action', escapeHtml(action.label))}</div></li>`;
  }
  const inner = `${labelHtml}<span class="value">${valueHtml}</span>`;
  return href === undefined
    ? `<li><div class="${cls}">${inner}</div></li>`
    : `<li>${link(href, cls, inner)}</li>`;
}

/**
 * Only the heading is escaped; `body` must be finished HTML.
 */
function section(className: string, heading: string | undefined, body: string): string {
  const title = heading === undefined ? '' : `<h2>${escapeHtml(heading)}</h2>`;
  return `<section class="section ${className}">${title}${body}</section>`;
}

/** A row that links to `href` when there is one. */
function linked(label: string, value: string, href: string | undefined): Row {
  return href === undefined ? { label, value } : { label, value, href };
}

/**
 * The order of the pushes is the order on the page. A blank field makes no row, and a value that
 * cannot be turned into a link keeps its row as text.
 */
function contactRows(card: StoredCard): Row[] {
  const rows: Row[] = [];
  const phone = present(card.phone);
  if (phone !== undefined) {
    const dial = dialString(phone);
    rows.push(
      dial === undefined
        ? { label: '전화', value: phone }
        : {
            label: '전화',
            value: phone,
            href: `tel:${dial}`,
            action: { label: '문자', href: `sms:${dial}` },
          },
    );
  }
  const email = present(card.email);
  if (email !== undefined) {
    rows.push(linked('이메일', email, EMAIL.test(email) ? `mailto:${email}` : undefined));
  }
  const website = present(card.website);
  if (website !== undefined) rows.push(linked('웹사이트', website, webHref(website)));
  const address = addressLine(card.address, card.addressDtl);
  if (address !== '') rows.push({ label: '주소', value: address });
  return rows;
}

/**
 * `className` has to match the `.sns` rules in the stylesheet that set each brand colour, and the
 * array order is the display order.
 */
const SNS = [
  { key: 'facebook', name: 'Facebook', className: 'facebook' },
  { key: 'instagram', name: 'Instagram', className: 'instagram' },
  { key: 'naverBlog', name: 'Naver Blog', className: 'naver-blog' },
] as const;

function snsRows(card: StoredCard): Row[] {
  return SNS.flatMap(({ key, name, className }) => {
    // Unlike the website row, an entry without a usable address is dropped altogether: a bare
    // account name like `myshop` has no dot, so `webHref` gives none.
    const href = webHref(card.socialLinks[key] ?? '');
    return href === undefined
      ? []
      : [{ label: name, value: card.socialLinks[key] ?? '', href, className }];
  });
}

function media(file: CardFile, alt: string, className: string): string {
  const src = escapeHtml(fileUrl('', file.key));
  const cls = className === '' ? '' : ` class="${className}"`;
  return file.contentType.startsWith('video/')
    ? `<video${cls} src="${src}" controls preload="metadata" playsinline></video>`
    : `<img${cls} src="${src}" alt="${escapeHtml(alt)}" loading="lazy">`;
}

/**
 * Missing parts take their separator with them: `Designer` and `Acme` give `Designer · Acme`, a
 * company alone gives `Acme`, and neither gives an empty string, which callers test for.
 */
function roleLine(card: StoredCard): string {
  return [present(card.position), present(card.company)].filter(Boolean).join(' · ');
}

/**
 * `meta` must be finished HTML. The stylesheet goes between the style tags with nothing added, not
 * even a space, because its policy hash covers exactly that text. The html element is left open
 * for the caller to close.
 */
function head(title: string, meta: string): string {
  return (
    '<!doctype html><html lang="ko"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>${meta}<style>${CARD_CSS}</style></head>`
  );
}

function metaTag(attribute: 'name' | 'property', key: string, value: string): string {
  return `<meta ${attribute}="${key}" content="${escapeHtml(value)}">`;
}

const TEMPLATE_CLASSES: Record<number, string> = { 1: 't1', 2: 't2', 3: 't3', 4: 't4' };
const ALIGN_CLASSES: Record<string, string> = { center: 'align-center', right: 'align-right' };

/** The card's page. */
export function renderCardPage({ card, files, cardUrl, origin, path }: CardPage): string {
  // Both the avatar and the gallery are picked from this list, so a file that is not exposed
  // reaches neither the page nor the Open Graph tags.
  const shown = files.filter((file) => file.expose);
  const main = shown.find((file) => file.fileTyp === 'PROFILE_MAIN');
  const subs = shown.filter((file) => file.fileTyp === 'PROFILE_SUB');
  const role = roleLine(card);
  const description = present(card.description);
  // Cut before `metaTag` escapes it, so the limit cannot fall in the middle of an entity.
  const summary = (description ?? role).slice(0, 150);

  const meta = [
    metaTag('name', 'description', summary),
    metaTag('property', 'og:type', 'profile'),
    metaTag('property', 'og:title', role === '' ? card.name : `${card.name} | ${role}`),
    metaTag('property', 'og:description', summary),
    metaTag('property', 'og:url', cardUrl),
    metaTag('property', 'og:locale', 'ko_KR'),
    ...(main !== undefined && origin !== '' && main.contentType.startsWith('image/')
      ? [
          metaTag('property', 'og:image', fileUrl(origin, main.key)),
          metaTag('name', 'twitter:card', 'summary_large_image'),
        ]
      : [metaTag('name', 'twitter:card', 'summary')]),
  ].join('');

  // Spreading the name splits it by code point, so a first character stored as a surrogate pair
  // stays whole. It is hidden from screen readers because the heading next to it already gives the
  // name.
  const avatar =
    main === undefined
      ? `<div class="avatar initial" aria-hidden="true">${escapeHtml([...card.name.trim()][0] ?? '')}</div>`
      : media(main, `${card.name} 프로필 사진`, 'avatar');
  const hero =
    `<header class="hero">${avatar}<h1 class="name">${escapeHtml(card.name)}</h1>` +
    (role === '' ? '' : `<p class="role">${escapeHtml(role)}</p>`) +
    '</header>';

  const parts: string[] = [hero];
  if (description !== undefined) {
    const align = ALIGN_CLASSES[card.descriptionAlign] ?? '';
    parts.push(section(`intro ${align}`.trim(), '소개', `<p>${escapeHtml(description)}</p>`));
  }
  if (subs.length > 0) {
    // A lone picture spans both gallery columns through this class.
    const only = subs.length === 1 ? 'only' : '';
    const items = subs
      .map((file, i) => media(file, `${card.name} 사진 ${String(i + 1)}`, only))
      .join('');
    parts.push(section('gallery-section', '사진', `<div class="gallery">${items}</div>`));
  }
  const contacts = contactRows(card);
  if (contacts.length > 0) {
    // `grid` belongs on the section, since the stylesheet selects `.grid .rows` and `.grid .row`
    // beneath it.
    const layout = card.contactDisplayType === 'grid' ? 'contacts grid' : 'contacts';
    parts.push(section(layout, '연락처', `<ul class="rows">${contacts.map(row).join('')}</ul>`));
  }
  const sns = snsRows(card);
  if (sns.length > 0) {
    parts.push(section('sns', 'SNS', `<ul class="rows">${sns.map(row).join('')}</ul>`));
  }
  if (card.tags.length > 0) {
    const tags = card.tags.map((tag) => `<li>#${escapeHtml(tag)}</li>`).join('');
    parts.push(section('tags', '태그', `<ul>${tags}</ul>`));
  }
  // An item is dropped only when both texts are blank; a question still without an answer is
  // shown.
  const faq = card.faq.filter((item) => item.question.trim() !== '' || item.answer.trim() !== '');
  if (faq.length > 0) {
    const items = faq
      .map(
        (item) =>
          `<details><summary>${escapeHtml(item.question)}</summary><p>${escapeHtml(item.answer)}</p></details>`,
      )
      .join('');
    parts.push(section('faq', '자주 묻는 질문', items));
  }
  // The one section added unconditionally. `path` already has its key percent-encoded, so it needs
  // only HTML escaping here.
  parts.push(
    section(
      'share',
      undefined,
      `<a class="save" href="${escapeHtml(`${path}/contact.vcf`)}" download>연락처 저장</a>` +
        `<figure class="qr"><img src="${escapeHtml(`${path}/qr.svg`)}" alt="이 프로필 주소의 QR 코드" width="184" height="184">` +
        `<figcaption>${escapeHtml(cardUrl)}</figcaption></figure>`,
    ),
  );

  // An unknown template falls back to t1, because without one of these classes the stylesheet's
  // colour variables would have no values.
  const template = TEMPLATE_CLASSES[card.templateId] ?? 't1';
  return (
    head(`${card.name} | 모바일 프로필`, meta) +
    `<body class="${template}"><main class="sheet">${parts.join('')}` +
    '<p class="foot">Quorvale 모바일 프로필</p></main></body></html>'
  );
}

/** The page for an address that names no published card. */
export function renderMissingPage(): string {
  return (
    head('모바일 프로필을 찾을 수 없습니다', '') +
    '<body class="t1"><main class="sheet"><div class="missing">' +
    '<h1>모바일 프로필을 찾을 수 없습니다</h1>' +
    '<p>주소가 바뀌었거나 더 이상 공개되지 않는 프로필입니다.</p>' +
    '</div></main></body></html>'
  );
}
