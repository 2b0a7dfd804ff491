import type { Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { TestAccount } from '../state.ts';
import { testSMSCode } from '../state.ts';

const body = (context: RouteContext): Record<string, unknown> => {
  const json = context.request.json;
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
};

function signIn(context: RouteContext, account: TestAccount, registered: boolean) {
  const { token, expiresAt } = context.state.issueToken(account.uid);
  return ok(
    {
      token,
      expiresAt,
      uid: account.uid,
      nickname: account.nickname,
      avatar: account.avatar,
      signature: account.signature,
      registered,
      hasPassword: account.hasPassword,
      mustChangePassword: account.mustChangePassword,
    },
    '登录成功',
  );
}

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/v1/desktop/auth/sms/send',
    handler: () => ok({ retryAfter: 60 }, '验证码已发送'),
  },
  {
    method: 'POST',
    path: '/api/v1/desktop/auth/sms/login',
    handler: (context) => {
      const { phone, code } = body(context);
      if (code !== testSMSCode) return refuse(400102, '验证码错误或已过期');
      const { account, registered } = context.state.accountForPhone(String(phone));
      return signIn(context, account, registered);
    },
  },
  {
    method: 'POST',
    path: '/api/v1/desktop/auth/password/login',
    handler: (context) => {
      const { identifier, password } = body(context);
      const account =
        context.state.accounts.get(String(identifier)) ?? context.state.accountByPhone(String(identifier));
      if (!account || !account.hasPassword || account.password !== password) return refuse(400101, '账号或密码错误');
      return signIn(context, account, false);
    },
  },
  {
    method: 'POST',
    path: '/api/v1/auth/logout',
    handler: (context) => {
      context.state.revoke(context.request.bearer);
      return ok(null, '已退出登录');
    },
  },
  {
    method: 'GET',
    path: '/api/v1/auth/getUserInfo',
    handler: signedIn((_context, account) =>
      ok({
        userId: account.uid,
        userName: account.nickname,
        avatar: account.avatar,
        signature: account.signature,
        hasPassword: account.hasPassword,
        mustChangePassword: account.mustChangePassword,
      }),
    ),
  },
  {
    method: 'POST',
    path: '/api/v1/account/password',
    handler: signedIn((context, account) => {
      const { oldPassword, newPassword } = body(context);
      if (account.hasPassword && oldPassword !== account.password) return refuse(400103, '原密码不正确');
      if (typeof newPassword !== 'string' || newPassword.length < 6) return refuse(400104, '新密码至少 6 位');
      account.password = newPassword;
      account.hasPassword = true;
      account.mustChangePassword = false;
      for (const [token, uid] of context.state.tokens) if (uid === account.uid) context.state.revoke(token);
      return ok(null, '密码已修改，请重新登录');
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/account/avatar',
    handler: signedIn((context, account) => {
      const { image } = body(context);
      account.avatar = String(image);
      return ok({ avatar: account.avatar }, '头像已更新');
    }),
  },
  {
    // The diagnostic login of the backend's demo service.
    method: 'POST',
    path: '/api/v1/auth/',
    handler: (context) => {
      const { user_account: userAccount, username } = body(context);
      return ok({ user_account: userAccount, username }, '登录成功');
    },
  },
];
