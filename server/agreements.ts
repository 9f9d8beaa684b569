/*
 * Serves two fixed HTML pages, rendered from a table of titles and paragraphs through one shared
 * template. The routes and the exported path list both come from that table, so an entry added
 * there appears in both.
 */
import { Hono } from 'hono';
import type { AppEnv } from './types.ts';

/** The service's two web pages: the privacy policy and the user agreement. */
const PAGES: Readonly<Record<string, { title: string; body: readonly string[] }>> = {
  '/appproto': {
    title: '隐私协议',
    body: [
      '我们仅在提供服务所必需的范围内收集和使用您的信息，包括手机号码、账套数据和您在应用中录入的业务单据。',
      '您的数据保存在服务端，传输过程全程加密；未经您的同意，我们不会向第三方提供您的个人信息。',
      '您可以随时在应用内查询、更正您的信息，或联系我们注销账号。',
    ],
  },
  '/memproto': {
    title: '用户协议',
    body: [
      '欢迎使用 Quelvane。注册或登录即表示您同意本协议。',
      '您应妥善保管账号和密码，并对账号下的操作负责；请勿利用本服务从事违法活动。',
      '我们会持续改进服务，功能调整将通过应用内通知告知您。',
    ],
  },
};

/** The paths the pages are answered on. */
export const AGREEMENT_PATHS: readonly string[] = Object.keys(PAGES);

/**
 * Texts are inserted as they stand, without escaping, so a literal "<" or "&" in the table has to
 * be written as an entity.
 */
function page(title: string, body: readonly string[]): string {
  const paragraphs = body.map((text) => `<p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:16px;line-height:1.7;color:#1c1c1e}h1{font-size:20px}</style>
</head>
<body><h1>${title}</h1>
${paragraphs}
</body>
</html>`;
}

export function agreementRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  for (const [path, { title, body }] of Object.entries(PAGES)) {
    // Answers with HTML instead of the JSON envelope, building the page anew on every request.
    routes.get(path, (c) => c.html(page(title, body)));
  }
  return routes;
}
