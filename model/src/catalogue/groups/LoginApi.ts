import { Type } from 'typebox'
import { Ack, Data, group, op, Text } from '../define.ts'
import { LoginDataSchema } from '../records.ts'

/** Sign-in, codes, registration, sign-out. */
export const LoginApi = group('LoginApi', {
  login: op.post('/system/api/login/app', {
    summary: '账号密码登录',
    token: false,
    arg: Type.Object({
      username: Text('用户名', 64),
      password: Text('密码', 128),
      /** 1: account and password */
      type: Type.Literal(1, { title: '登录方式' }),
    }),
    reply: Data(LoginDataSchema),
  }),
  getCodeImg: op.getNone('/system/api/code', {
    summary: '图形验证码',
    reply: Type.Object({
      statusCode: Type.Number(),
      message: Type.String(),
      /** false: registration asks for no picture code */
      captchaEnabled: Type.Optional(Type.Boolean()),
      /** the picture, base64 without the data: prefix */
      img: Type.Optional(Type.String()),
      uuid: Type.Optional(Type.String()),
    }),
  }),
  register: op.post('/system/api/register/app', {
    summary: '会员注册',
    token: false,
    arg: Type.Object(
      {
        username: Text('用户名', 64),
        password: Text('密码', 128),
        userType: Text('会员类型', 2),
        code: Type.Optional(Text('验证码', 16)),
        uuid: Type.Optional(Text('验证码标识', 64)),
      },
      { additionalProperties: true },
    ),
    reply: Data(LoginDataSchema),
  }),
  logout: op.deleteNone('/system/api/sysLogout', { summary: '退出登录', reply: Ack }),
})
