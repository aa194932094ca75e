import { Type } from 'typebox'
import { Ack, Data, Fields, group, op, Text, Whole } from '../define.ts'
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
    reply: Fields({
      /** false: registration asks for no picture code (a missing value counts as true) */
      captchaEnabled: Type.Boolean(),
      /** the picture, a GIF in Base64 without the data: prefix; empty when disabled */
      img: Type.String(),
      uuid: Type.String(),
    }),
  }),
  /** 303: a refusal the screen shows itself (a wrong picture code, a taken account name) */
  register: op.post('/system/api/register/app', {
    summary: '会员注册',
    arg: Type.Object({
      username: Text('登录账号', 30),
      password: Text('密码', 128),
      confirmPassword: Text('确认密码', 128),
      checkCode: Text('验证码', 6),
      uuid: Text('验证码标识', 64),
      userType: Type.Union([Type.Literal('01'), Type.Literal('02')], { title: '会员类型' }),
      bidderType: Type.Union([Type.Literal('0'), Type.Literal('1')], { title: '竞买人类型' }),
      type: Type.Union([Type.Literal(''), Type.Literal('4'), Type.Literal('5')], { title: '公司类型' }),
      name: Text('竞买人名称', 50),
      company: Text('公司名称', 100),
      province: Whole({ title: '省份' }),
      city: Whole({ title: '城市' }),
      district: Whole({ title: '区县' }),
    }),
    reply: Data(LoginDataSchema),
  }),
  logout: op.deleteNone('/system/api/sysLogout', { summary: '退出登录', reply: Ack }),
})
