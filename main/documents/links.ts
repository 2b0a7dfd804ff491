// Address rules for document windows and links handed to the system browser.

import { isUID } from '../requests/validators.ts';

export class LinkError extends Error {
  override name = 'Error';
}

/** An http(s) address with a host and no credentials; text that does not parse fails with the parser's error. */
export function parseLinkURL(text: string): URL {
  const url = new URL(text);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '' || url.username !== '' || url.password !== '') {
    throw new LinkError('链接地址无效');
  }
  return url;
}

function tryParse(text: string): URL | null {
  try {
    return parseLinkURL(text);
  } catch {
    return null;
  }
}

const hostedPagePath = /^\/api\/v1\/pages\/[a-z0-9]{32}\/view$/;

export function isHostedPage(url: URL): boolean {
  return hostedPagePath.test(url.pathname);
}

export function isAllowedDocumentNavigation(target: string, source: string): boolean {
  const to = tryParse(target);
  const from = tryParse(source);
  if (!to || !from || to.origin !== from.origin) return false;
  return isHostedPage(from) ? to.pathname === from.pathname : true;
}

export type WalletDocumentKind = 'purchaseAgreement' | 'refundPolicy' | 'rechargeAgreement';

const platformTitles: Record<string, string> = { purchaseAgreement: 'Token购买协议', refundPolicy: 'Token退款规则' };
const clubTitles: Record<string, string> = { rechargeAgreement: '俱乐部充值协议', refundPolicy: '俱乐部退款规则' };

export interface ResolvedDocument {
  key: string;
  address: string;
  title: string;
}

export function resolveWalletDocument(kind: unknown, address: unknown, clubUID?: unknown): ResolvedDocument {
  const withClub = clubUID !== undefined;
  if (withClub && !isUID(clubUID)) throw new LinkError('文档参数无效');
  const titles = withClub ? clubTitles : platformTitles;
  if (typeof kind !== 'string' || !Object.hasOwn(titles, kind)) throw new LinkError('不支持的文档');
  if (typeof address !== 'string' || address === '') throw new LinkError('文档未配置');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new LinkError('文档地址无效');
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') throw new LinkError('文档地址无效');
  return {
    key: withClub ? `club-wallet:${clubUID as string}:${kind}` : `wallet:${kind}`,
    address: url.href,
    title: titles[kind]!,
  };
}

const escapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** The error page of a document window: no script, only its own inline style. */
export function documentErrorPage(source: string): string {
  const parsed = tryParse(source);
  const href = (parsed ? parsed.href : '').replace(/[&"<>]/g, (c) => escapes[c]!);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>内容暂时无法加载</title>
<style>
html,body{height:100%;margin:0}
body{display:flex;align-items:center;justify-content:center;background:#f5f4fb;color:#2d2b45;font:15px/1.6 "Microsoft YaHei","PingFang SC",sans-serif}
main{text-align:center;padding:32px;max-width:360px}
h1{font-size:20px;margin:0 0 8px}
p{margin:0 0 24px;color:#6b6887}
a{display:inline-block;padding:10px 28px;border-radius:999px;background:#5363f6;color:#fff;text-decoration:none}
</style>
</head>
<body><main><h1>内容暂时无法加载</h1><p>请检查网络后重试；内容也可能已停用。</p><a href="${href}">重新加载</a></main></body>
</html>`;
}

export function errorPageAddress(source: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(documentErrorPage(source))}`;
}

/** Whether a club notice's rich document holds, at any depth, a link mark to exactly this address. */
export function noticeDocumentLinks(document: unknown, link: string): boolean {
  const stack: unknown[] = [document];
  let visited = 0;
  while (stack.length > 0 && visited < 100000) {
    visited += 1;
    const node = stack.pop();
    if (typeof node !== 'object' || node === null) continue;
    const { marks, content } = node as { marks?: unknown; content?: unknown };
    if (Array.isArray(marks)) {
      for (const mark of marks) {
        const m = mark as { type?: unknown; attrs?: { href?: unknown } } | null;
        if (m && m.type === 'link' && m.attrs && m.attrs.href === link) return true;
      }
    }
    if (Array.isArray(content)) stack.push(...content);
  }
  return false;
}
