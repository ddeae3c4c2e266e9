/*
 * Serves the terms of use and the privacy policy as fixed Japanese HTML pages. Both strings are
 * built from one template when the module loads, and the handlers send them unchanged without
 * asking who is calling.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Titles, headings and paragraphs go into the markup unescaped, so they must be literals that are
 * already valid HTML. Sections appear in array order, each pair becoming a heading and one
 * paragraph.
 */
const page = (title: string, sections: [string, string][]): string => `<!doctype html>
<html lang="ja"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;line-height:1.7;margin:16px;color:#222}h1{font-size:20px}h2{font-size:16px;margin-top:24px}</style>
</head><body><h1>${title}</h1>
${sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('\n')}
<p>制定日：2024年4月1日</p></body></html>`;

const terms = page('利用規約', [
  [
    '第1条（適用）',
    '本規約は、当社が提供する入居者向けアプリ「ベストラ」の利用に関する条件を定めるものです。',
  ],
  ['第2条（利用登録）', 'ご契約者ご本人が、ご契約の電話番号による認証を経て利用できます。'],
  ['第3条（禁止事項）', '法令に違反する行為、他の利用者や当社に不利益を与える行為を禁止します。'],
  ['第4条（サービスの変更）', '当社は事前の通知なくサービスの内容を変更することがあります。'],
]);

const privacy = page('プライバシーポリシー', [
  [
    '取得する情報',
    '氏名、電話番号、メールアドレス、ご契約に関する情報、アプリの利用状況を取得します。',
  ],
  ['利用目的', 'ご契約の管理、お問い合わせへの対応、お知らせの配信のために利用します。'],
  ['第三者提供', '法令に基づく場合を除き、ご本人の同意なく第三者に提供しません。'],
  [
    'お問い合わせ',
    '個人情報の取扱いに関するお問い合わせは、アプリのお問い合わせ機能よりご連絡ください。',
  ],
]);

export function pageRoutes(app: FastifyInstance): void {
  app.get('/terms', async (_req, reply) => reply.type('text/html; charset=utf-8').send(terms));
  app.get('/privacy_policy', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(privacy),
  );
}
