/**
 * The one stylesheet of the public card pages, inlined in each page and allowed by its hash.
 * Four looks, chosen by the body's class: t1 클래식, t2 비즈니스, t3 고급형, t4 미니멀. It holds
 * nothing of any card, so the hash never changes with the content.
 */
import { createHash } from 'node:crypto';

/**
 * The shared rules take their colours, radius and borders from custom properties that the `.t1` to
 * `.t4` blocks set on the body, so a new look must define the whole set. `--brand` comes from the
 * classes of the SNS rows instead. The other class names are those written by the page renderer
 * and must change together with it. `pre-line` keeps the line breaks an owner typed in the
 * introduction and the answers. The hash below covers this string to the byte, its first and last
 * line breaks included, so it must reach the style element unaltered.
 */
export const CARD_CSS = `
*,*::before,*::after{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;min-height:100vh;font-family:"Pretendard","Apple SD Gothic Neo","Noto Sans KR","Malgun Gothic",system-ui,sans-serif;line-height:1.55;word-break:keep-all;overflow-wrap:anywhere;background:var(--page);color:var(--ink)}
a{color:inherit}
img,video{display:block;max-width:100%}
.sheet{max-width:480px;margin:0 auto;padding:0 0 32px;background:var(--sheet);min-height:100vh}
.hero{padding:40px 24px 28px;text-align:center;background:var(--hero);color:var(--hero-ink)}
.avatar{width:128px;height:128px;margin:0 auto 18px;border-radius:50%;object-fit:cover;border:4px solid var(--ring);background:var(--soft)}
.initial{display:flex;align-items:center;justify-content:center;font-size:48px;font-weight:700;color:var(--accent)}
.name{margin:0;font-size:28px;font-weight:800;letter-spacing:-0.02em}
.role{margin:6px 0 0;font-size:15px;opacity:.85}
.section{margin:16px 16px 0;padding:20px;border-radius:var(--radius);background:var(--panel);box-shadow:var(--shadow);border:var(--line)}
.section h2{margin:0 0 12px;font-size:13px;font-weight:700;letter-spacing:.08em;text-transform:uppercase;color:var(--accent)}
.intro p{margin:0;white-space:pre-line;font-size:15px}
.align-center{text-align:center}
.align-right{text-align:right}
.gallery{display:grid;grid-template-columns:repeat(2,1fr);gap:8px}
.gallery img,.gallery video{width:100%;aspect-ratio:4/3;object-fit:cover;border-radius:calc(var(--radius) / 2);background:var(--soft)}
.gallery .only{grid-column:1/-1}
.rows{list-style:none;margin:0;padding:0}
.rows li+li{border-top:1px solid var(--divider)}
.row{display:flex;gap:12px;align-items:baseline;padding:12px 2px;text-decoration:none}
.row .label{flex:0 0 64px;font-size:13px;font-weight:600;color:var(--muted)}
.row .value{flex:1;font-size:15px;text-decoration:none}
a.row .value,a.value{color:var(--link)}
.row .action{flex:none;align-self:center;padding:4px 12px;border-radius:999px;font-size:13px;font-weight:600;text-decoration:none;background:var(--chip);color:var(--chip-ink)}
.grid .rows{display:grid;grid-template-columns:repeat(2,1fr);gap:8px}
.grid .rows li+li{border-top:0}
.grid .row{flex-direction:column;gap:2px;padding:12px;border-radius:calc(var(--radius) / 2);background:var(--soft)}
.grid .row .label{flex:none}
.grid .row .action{align-self:flex-start}
.sns a{border-left:4px solid var(--brand)}
.sns .facebook{--brand:#1877F2}
.sns .instagram{--brand:#E4405F}
.sns .naver-blog{--brand:#03C75A}
.sns .row{padding-left:12px}
.sns .row .label{flex-basis:84px}
.tags ul{display:flex;flex-wrap:wrap;gap:8px;list-style:none;margin:0;padding:0}
.tags li{padding:6px 12px;border-radius:999px;font-size:14px;background:var(--chip);color:var(--chip-ink)}
.faq details+details{border-top:1px solid var(--divider)}
.faq summary{cursor:pointer;padding:12px 0;font-weight:600;list-style-position:inside}
.faq details p{margin:0 0 12px;white-space:pre-line;color:var(--muted)}
.share{text-align:center}
.save{display:block;padding:14px;border-radius:var(--radius);font-size:16px;font-weight:700;text-decoration:none;background:var(--button);color:var(--button-ink)}
.qr{margin:20px auto 0;width:184px}
.qr img{width:184px;height:184px;padding:12px;border-radius:12px;background:#fff;border:1px solid #e0e0e0}
.qr figcaption{margin-top:8px;font-size:12px;color:var(--muted);overflow-wrap:anywhere}
.foot{margin:28px 16px 0;text-align:center;font-size:12px;color:var(--muted)}
.missing{padding:96px 24px;text-align:center}
.missing h1{margin:0 0 12px;font-size:22px}
.missing p{margin:0;color:var(--muted)}
.t1{--page:#f4f1ec;--sheet:#fbf9f6;--hero:#fbf9f6;--hero-ink:#2b2a28;--ink:#2b2a28;--muted:#7b746b;--accent:#1f3a5f;--link:#1f3a5f;--ring:#e6dfd4;--soft:#efe9e0;--panel:#fff;--divider:#ece6dc;--chip:#efe9e0;--chip-ink:#4a4236;--button:#1f3a5f;--button-ink:#fff;--radius:14px;--shadow:0 1px 3px rgba(60,45,20,.08);--line:0}
.t1 .name{font-family:"Nanum Myeongjo","Noto Serif KR",serif;font-weight:700}
.t2{--page:#e9eef5;--sheet:#eef2f7;--hero:linear-gradient(160deg,#0d47a1,#1976d2);--hero-ink:#fff;--ink:#1c2430;--muted:#5d6b7e;--accent:#1565c0;--link:#0d47a1;--ring:#fff;--soft:#e3eaf4;--panel:#fff;--divider:#e6ebf2;--chip:#e3f2fd;--chip-ink:#0d47a1;--button:#1565c0;--button-ink:#fff;--radius:12px;--shadow:0 4px 14px rgba(13,71,161,.10);--line:0}
.t2 .hero{padding-bottom:40px;border-radius:0 0 28px 28px}
.t3{--page:#0e0e10;--sheet:#151518;--hero:radial-gradient(circle at 50% 0,#2a2620,#151518 70%);--hero-ink:#f3ead8;--ink:#ece6da;--muted:#a79f90;--accent:#c9a961;--link:#e2c98f;--ring:#c9a961;--soft:#24232a;--panel:#1d1c21;--divider:#2e2c33;--chip:#2a2720;--chip-ink:#e2c98f;--button:linear-gradient(135deg,#b8954a,#e2c98f);--button-ink:#1b1710;--radius:16px;--shadow:0 0 0 1px rgba(201,169,97,.18);--line:0}
.t3 .name{letter-spacing:.04em;font-weight:600}
.t3 .section h2{letter-spacing:.2em}
.t4{--page:#fff;--sheet:#fff;--hero:#fff;--hero-ink:#111;--ink:#111;--muted:#6b6b6b;--accent:#111;--link:#111;--ring:#fff;--soft:#f2f2f2;--panel:#fff;--divider:#e8e8e8;--chip:#fff;--chip-ink:#111;--button:#111;--button-ink:#fff;--radius:0;--shadow:none;--line:1px solid #e8e8e8}
.t4 .hero{text-align:left;padding:48px 24px 24px}
.t4 .avatar{margin:0 0 20px;border-radius:0;border:0;width:96px;height:96px}
.t4 .initial{justify-content:flex-start}
.t4 .section{margin:0;border-width:1px 0 0;padding:24px}
.t4 .tags li{border:1px solid #111}
`;

/** The Content-Security-Policy source that allows exactly this stylesheet. */
export const CARD_CSS_SOURCE = `'sha256-${createHash('sha256').update(CARD_CSS, 'utf8').digest('base64')}'`;
