/*
 * Turns a failed account call into the text shown to the user. An AccountError's code is looked up
 * in the client table of the current platform, then in the server table used on both; a miss falls
 * back to the error's message and finally to a fixed default. Other failures get the default
 * straight away. Codes are string keys, so a lookup needs the exact decimal text.
 */
import { defaultTargetPlatform, type BuildContext } from '../../toolkit';
import { ZuLog } from '../base/log/zu_log';
import { BaseToast } from '../kit/toast/base_toast';
import { AccountError } from './account';

const DEFAULT_TEXT = '请求失败，请重试';
const NETWORK = '网络连接异常，快检查一下吧';

// The native clients' own negative codes differ between the platforms.
const androidClientTexts: ReadonlyMap<string, string> = new Map([
  ['-12', NETWORK],
  ['-13', NETWORK],
  ['-14', NETWORK],
  ['-15', NETWORK],
  ['-16', '服务异常，请重试'],
  ['-17', '服务异常，请重试'],
  ['-18', '未知异常，请重试'],
  ['-19', '服务不可用，请重试'],
]);

/**
 * -12 is listed for Android and not here, so on iOS an error with code -12 and message M shows M;
 * -106 on Android falls through to its message in the same way.
 */
const iosClientTexts: ReadonlyMap<string, string> = new Map([
  ['-106', NETWORK],
  ['-130', NETWORK],
]);

/** The account server's codes; null: the error's own message says it best. */
const passportTexts: ReadonlyMap<string, string | null> = new Map<string, string | null>([
  ['1', '请重新登录'],
  ['2', '参数错误'],
  ['3', '参数错误'],
  ['4', '参数错误'],
  ['5', '参数错误'],
  ['6', '服务器错误'],
  ['7', '访问太频繁'],
  ['8', '请重新登录'],
  ['9', '请登录后再操作'],
  ['10', '请重新登录'],
  ['11', '授权失败，请重新登录'],
  ['13', '请求已失效，请重试'],
  ['14', '签名校验失败'],
  ['15', '客户端版本过低，请升级'],
  ['16', '操作失败，请重试'],
  ['17', '服务繁忙，请稍后再试'],
  ['1001', '此手机号已注册'],
  ['1002', '手机号为空，请填写手机号'],
  ['1003', '手机号错误，请重新填写'],
  ['1005', '邮箱错误，请重新填写'],
  ['1006', '邮箱已注册'],
  ['1007', '用户已经绑定'],
  ['1008', '尚未注册'],
  ['1009', '帐号或密码错误'],
  ['1010', '密码为空，请输入密码'],
  ['1011', '用户不存在'],
  ['1012', '用户名为空，请填写用户名'],
  ['1013', '用户名已存在'],
  ['1014', '用户名格式错误'],
  ['1015', '验证码为空，请输入验证码'],
  ['1016', '请重新输入验证码'],
  ['1017', '验证码已过期，请重新获取'],
  ['1018', '校验码错误'],
  ['1019', '第三方授权失败'],
  ['1020', '第三方帐号未绑定'],
  ['1021', '第三方授权已过期，请重新授权'],
  ['1022', '解绑失败，请重试'],
  ['1023', '不能解绑唯一的登录方式'],
  ['1024', '邮箱为空，请填写邮箱'],
  ['1025', '邮箱未验证'],
  ['1026', '原密码错误'],
  ['1027', '新密码不能与原密码相同'],
  ['1028', '两次输入的密码不一致'],
  ['1029', '帐号已被冻结'],
  ['1030', '第三方帐号已被绑定'],
  ['1031', '帐号已绑定其他第三方帐号'],
  ['1032', '密码过于简单'],
  ['1033', null],
  ['1034', null],
  ['1035', '手机号已绑定其他账号'],
  ['1036', '手机号未绑定'],
  ['1037', '未设置密码'],
  ['1038', '密码错误次数过多，请稍后再试'],
  ['1039', '请使用手机验证码登录保证帐号安全'],
  ['1040', '帐号存在风险，请验证身份'],
  ['1041', '身份验证失败'],
  ['1042', '登录过期，请重新登录'],
  ['1043', '登录环境异常，请使用验证码登录'],
  ['1044', '登录设备数已达上限'],
  ['1045', '请求过于频繁，请稍后再试'],
  ['1046', '用户已经设置过密码'],
  ['1047', '密码格式错误，不能包含特殊字符'],
  ['1048', '昵称为空，请填写昵称'],
  ['1049', '昵称已被占用'],
  ['1050', '昵称包含敏感词'],
  ['1051', '头像上传失败'],
  ['1052', '简介包含敏感词'],
  ['1053', '资料修改太频繁'],
  ['1054', '手机号尚未注册，无需找回密码'],
  ['1055', '密码长度有误'],
  ['1056', '新手机号与原手机号相同'],
  ['1057', '手机号已绑定在您的其他账号上'],
  ['1058', '更换手机号太频繁'],
  ['1059', '暂不支持该地区的手机号'],
  ['1060', '验证已失效，请重新验证'],
  ['1061', '验证已过期，请重新验证'],
  ['1062', '帐号合并失败'],
  ['1063', '待合并帐号不存在'],
  ['1064', '帐号不能与自己合并'],
  ['1065', '非法帐号合并请求'],
  ['1066', '帐号合并已取消'],
  ['1067', '二维码已失效'],
  ['1068', '二维码已被扫描'],
  ['1069', '不能用该app扫码'],
  ['1070', '该二维码状态错误'],
  ['1071', '该二维码过期'],
  ['1072', '扫码登录已取消'],
  ['1073', '用户未登录'],
  ['1074', '帐号已注销'],
  ['1075', '帐号注销中'],
  ['1076', '帐号注销失败'],
  ['1077', '帐号暂不可注销'],
  ['1078', '注销申请已撤销'],
  ['1079', '帐号状态异常'],
  ['1081', '一键登录失败，请使用验证码登录'],
  ['1082', '运营商认证失败'],
  ['1083', '本机号码获取失败'],
  ['1084', '一键登录已过期，请重试'],
  ['1085', '当前网络不支持一键登录'],
  ['1086', '本机号码与输入不一致'],
  ['1091', '帐号被封，禁止登录'],
  ['1092', '设备被封，禁止登录'],
  ['1093', '帐号存在异常，暂时无法登录'],
  ['1201', '验证码为空，请重试'],
  ['1202', '验证码错误'],
  ['1203', '验证码失效'],
  ['1204', '验证码类型错误'],
  ['1205', '验证码发送失败'],
  ['1206', '验证码发送太频繁'],
  ['1332', '密码为空，请重试'],
  ['1333', '密码错误次数过多，帐号已锁定'],
  ['1334', '密码格式非法'],
]);

/** The server's codes that have a text of their own, in table order. */
export const passportCodes: readonly string[] = [...passportTexts.keys()];

function _getPassportError(error: AccountError): string {
  const code = error.code ?? '';
  const entry = passportTexts.get(code);
  // Both null (1033, 1034) and undefined (an unlisted code such as 4242) select the message. It
  // may be empty, so the caller has to supply the last fallback.
  return entry ?? error.message;
}

/** The texts the user sees for failures of the account channels. */
export const LoginErrorCodeHandler = {
  /** The text for a failure, never empty; with showToast and a context it is also shown as a toast. */
  handleLoginErrorCode(error: unknown, showToast: boolean, { context }: { context?: BuildContext | null } = {}): string {
    ZuLog.d(error instanceof Error ? String(error) : error);
    // This stays the answer for whatever is not an AccountError: a PlatformException with code
    // 1202 gets it too, since its code is not looked up.
    let text = DEFAULT_TEXT;
    if (error instanceof AccountError) {
      // The platform is read on each call, and anything but Android uses the iOS table.
      const client = defaultTargetPlatform() === 'android' ? androidClientTexts : iosClientTexts;
      // The || operators skip empty strings as well as missing entries, which keeps the result
      // non-empty; ?? would let an empty message through. Code -12 with an empty message on iOS
      // misses both tables, yields the empty message and ends at the default.
      text = client.get(error.code ?? '') || _getPassportError(error) || DEFAULT_TEXT;
    }
    // The toast is an extra: a caller that passes no context still gets the text back and can show
    // it in its own way.
    if (showToast && context) BaseToast.show(text, context);
    return text;
  },
};
