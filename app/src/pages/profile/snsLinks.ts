/** The three social links the editor keeps, in the order it shows them. */
export const SNS_SERVICES = [
  {
    key: 'facebook',
    symbol: '📘',
    name: 'Facebook',
    colour: '#1877F2',
    hint: 'https://facebook.com/username',
  },
  {
    key: 'instagram',
    symbol: '📷',
    name: 'Instagram',
    colour: '#E4405F',
    hint: 'https://instagram.com/username',
  },
  {
    key: 'naverBlog',
    symbol: '📝',
    name: 'Naver Blog',
    colour: '#03C75A',
    hint: 'https://blog.naver.com/username',
  },
] as const;

export type SnsKey = (typeof SNS_SERVICES)[number]['key'];
export type SnsLinks = Readonly<Record<SnsKey, string>>;
