import type { HttpClient } from '../platform/http-client.ts';
import { HttpTimeoutError } from '../platform/http-client.ts';
import { codePointLength, isPlainRecord } from '../requests/validators.ts';

export interface DemoLoginRequest {
  user_account: string;
  password: string;
  username: string;
}

export interface DemoLoginAnswer {
  status: number;
  /** The backend's envelope as it came. */
  body: Record<string, unknown>;
}

export class DemoLoginError extends Error {
  override name = 'Error';
}

const fields = [
  ['user_account', '账号', 3],
  ['password', '密码', 6],
  ['username', '用户名', 1],
] as const;

export function checkDemoLogin(request: unknown): DemoLoginRequest {
  if (!isPlainRecord(request)) throw new DemoLoginError('请求格式不正确');
  for (const [key, label] of fields) {
    const value = request[key];
    if (typeof value !== 'string' || value.length > 100) throw new DemoLoginError(`${label}格式不正确`);
  }
  for (const [key, , least] of fields) {
    const count = codePointLength(request[key] as string);
    if (count < least || count > 50) throw new DemoLoginError(`${key} 长度应为 ${least}–50 个字符`);
  }
  return {
    user_account: request.user_account as string,
    password: request.password as string,
    username: request.username as string,
  };
}

/** The diagnostic login: no token is kept and no state changes. */
export async function demoLogin(http: HttpClient, origin: string, input: unknown): Promise<DemoLoginAnswer> {
  const request = checkDemoLogin(input);
  let answer;
  try {
    answer = await http.request({
      method: 'POST',
      url: `${origin}/api/v1/auth/`,
      json: request,
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: 10000,
      maxRedirects: 0,
      maxResponseBytes: 1024 * 1024,
    });
  } catch (error) {
    if (error instanceof HttpTimeoutError) throw new DemoLoginError('请求超时，请检查后端服务');
    throw new DemoLoginError('无法连接后端，请检查服务地址和运行状态');
  }
  let body: unknown;
  try {
    body = JSON.parse(answer.body.toString('utf8'));
  } catch {
    body = undefined;
  }
  if (!isPlainRecord(body) || typeof body.code !== 'number' || typeof body.message !== 'string' || !Object.hasOwn(body, 'data')) {
    throw new DemoLoginError('服务响应不符合统一返回体约定');
  }
  return { status: answer.status, body };
}
