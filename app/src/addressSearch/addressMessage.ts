import * as z from 'zod/mini';

/**
 * What the address search page and the address dialog say to each other: the page posts
 * `{ channel: ADDRESS_CHANNEL, payload }` to its parent, the payload being JSON text of either the
 * chosen address or the close message `{ "closed": true }`.
 */
export const ADDRESS_CHANNEL = 'addressChannel';

export const ADDRESS_KEYS = [
  'address',
  'roadAddress',
  'jibunAddress',
  'zonecode',
  'sido',
  'sigungu',
  'bname',
  'buildingName',
] as const;

export type AddressKey = (typeof ADDRESS_KEYS)[number];

/** The chosen address: every value is text and may be empty. */
export type AddressResult = Readonly<Record<AddressKey, string>>;

export type AddressMessage =
  | { readonly kind: 'address'; readonly result: AddressResult }
  | { readonly kind: 'closed' }
  | { readonly kind: 'invalid' };

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The address as the page reports it, from the search widget's data (anything missing: ""). */
export function addressResultFrom(data: unknown): AddressResult {
  const source: Record<string, unknown> =
    typeof data === 'object' && data !== null ? { ...data } : {};
  const roadAddress = textOrEmpty(source.roadAddress);
  const jibunAddress = textOrEmpty(source.jibunAddress);
  return {
    address: roadAddress !== '' ? roadAddress : jibunAddress,
    roadAddress,
    jibunAddress,
    zonecode: textOrEmpty(source.zonecode),
    sido: textOrEmpty(source.sido),
    sigungu: textOrEmpty(source.sigungu),
    bname: textOrEmpty(source.bname),
    buildingName: textOrEmpty(source.buildingName),
  };
}

const optionalText = z.optional(z.nullable(z.string()));

const addressSchema = z.object({
  address: optionalText,
  roadAddress: optionalText,
  jibunAddress: optionalText,
  zonecode: optionalText,
  sido: optionalText,
  sigungu: optionalText,
  bname: optionalText,
  buildingName: optionalText,
});

const closedSchema = z.object({ closed: z.literal(true) });

/**
 * Reads one payload of the channel. Text that is not a JSON object, or an object holding a
 * non-text value under one of the address keys, is `invalid`.
 */
export function decodeAddressMessage(payload: unknown): AddressMessage {
  if (typeof payload !== 'string') return { kind: 'invalid' };
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return { kind: 'invalid' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'invalid' };
  }
  if (closedSchema.safeParse(value).success) return { kind: 'closed' };
  const parsed = addressSchema.safeParse(value);
  if (!parsed.success) return { kind: 'invalid' };
  const fields = parsed.data;
  const roadAddress = fields.roadAddress ?? '';
  const jibunAddress = fields.jibunAddress ?? '';
  const given = fields.address ?? '';
  return {
    kind: 'address',
    result: {
      address: given !== '' ? given : roadAddress !== '' ? roadAddress : jibunAddress,
      roadAddress,
      jibunAddress,
      zonecode: fields.zonecode ?? '',
      sido: fields.sido ?? '',
      sigungu: fields.sigungu ?? '',
      bname: fields.bname ?? '',
      buildingName: fields.buildingName ?? '',
    },
  };
}
