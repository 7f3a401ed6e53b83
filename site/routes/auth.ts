// Logging in (password or SMS code), the SMS codes, registration, password reset and the member record.
import { randomInt } from 'node:crypto';
import type { ApiRequest, Endpoints } from '../dispatch.ts';
import { length } from '../input.ts';
import { lockedText, passed, takeTry } from '../lock.ts';
import { company, findMember, memberInfo, person, type MemberRow } from '../members.ts';
import { nameTaken } from '../names.ts';
import { hashPassword, verifyPassword } from '../password.ts';
import { notLoggedIn, ok, refuse, type Reply } from '../reply.ts';
import { endOtherSessions, endSession, startSession } from '../session.ts';
import { isMobile, recordText, sendCode, useCode, waitBeforeSending } from '../sms.ts';

function loggedIn(req: ApiRequest, m: MemberRow, msg: string): Reply {
  req.site.db.prepare('UPDATE members SET logintime = ?, loginip = ? WHERE mid = ?').run(req.site.now(), req.raw.ip, m.mid);
  startSession(req.site, req.raw, req.reply, m.mid);
  return ok(msg, { mid: m.mid });
}

function memberByPhone(req: ApiRequest, phone: string): MemberRow | undefined {
  return req.site.db.prepare<MemberRow>('SELECT * FROM members WHERE phone = ? ORDER BY mid LIMIT 1').get(phone);
}

function tooSoon(req: ApiRequest, phone: string): Reply | null {
  const wait = waitBeforeSending(req.site, phone);
  return wait > 0 ? refuse(1, `短信发送过于频繁，请${wait}秒后再试`) : null;
}

/** The new password that a reset sent by text, waiting beside the member's own until it is first used. */
function pendingPassword(req: ApiRequest, mid: number): string | undefined {
  return req.site.db.prepare<{ pwd: string }>('SELECT pwd FROM password_resets WHERE mid = ?').get(mid)?.pwd;
}

export function authRoutes(endpoints: Endpoints): void {
  const passwordLogin = async (req: ApiRequest): Promise<Reply> => {
    const userid = (req.body.userid ?? '').trim();
    const pwd = req.body.pwd ?? '';
    if (!userid || !pwd) return refuse(1, '请输入用户名和密码');
    // Failed logins are limited per client address as well as per member.
    const address = await req.limits.loginAttempt(req.raw);
    if (address) return req.limits.refusal(req.reply, address);
    const { site } = req;
    // The account name first; a phone number only when no account has that name.
    const m =
      site.db.prepare<MemberRow>('SELECT * FROM members WHERE userid = ?').get(userid) ??
      (isMobile(userid) ? memberByPhone(req, userid) : undefined);
    if (m && !takeTry(site, m.mid)) return refuse(2, `${lockedText(site)}或使用短信登录`);
    // The same two hashes whether the name is known, unknown or without a pending new password.
    const pending = m ? pendingPassword(req, m.mid) : undefined;
    const [current, fresh] = await Promise.all([verifyPassword(pwd, m?.pwd), verifyPassword(pwd, pending)]);
    if (!m || (!current && !fresh)) return refuse(1, '用户名或密码错误');
    if (fresh && !current) {
      // The first login with the texted password makes it the password; the old one stops here.
      site.db.transaction(() => {
        site.db.prepare('UPDATE members SET pwd = ? WHERE mid = ?').run(pending, m.mid);
        site.db.prepare('DELETE FROM password_resets WHERE mid = ?').run(m.mid);
        endOtherSessions(site, req.raw, m.mid);
      })();
    }
    passed(site, m.mid);
    await req.limits.loginSucceeded(req.raw);
    return loggedIn(req, m, '登录成功');
  };

  const phoneLogin = (req: ApiRequest): Reply => {
    const phone = req.body.mobile_phone ?? '';
    if (!isMobile(phone)) return refuse(2, '手机号码格式不正确');
    const m = memberByPhone(req, phone);
    if (!m) return refuse(3, '该手机号尚未注册，请先注册');
    if (!useCode(req.site, phone, 'login', req.body.mobile_code ?? '')) return refuse(1, '短信验证码错误或已过期');
    return loggedIn(req, m, '登录成功');
  };

  const loginCode = (req: ApiRequest): Reply => {
    const phone = req.body.mobile_phone ?? '';
    if (!isMobile(phone)) return refuse(2, '手机号码格式不正确');
    if (!memberByPhone(req, phone)) return refuse(3, '该手机号尚未注册，请先注册');
    const wait = tooSoon(req, phone);
    if (wait) return wait;
    sendCode(req.site, phone, 'login');
    return ok('验证码已发送，请注意查收');
  };

  const registerCode = (req: ApiRequest): Reply => {
    const phone = req.body.mobile_phone ?? '';
    if (!isMobile(phone)) return refuse(2, '手机号码格式不正确');
    if (memberByPhone(req, phone)) return refuse(3, '该手机号已注册，请直接登录');
    const userid = (req.body.userid ?? '').trim();
    if (userid && nameTaken(req.site.db, 'member', userid)) return refuse(3, '该用户名已被注册');
    const wait = tooSoon(req, phone);
    if (wait) return wait;
    sendCode(req.site, phone, 'register');
    return ok('验证码已发送，请注意查收');
  };

  // The new password goes to the phone and waits beside the old one, which keeps working (and no
  // session ends) until the new one is first used: whoever knows a member's phone number cannot
  // lock the member out with it.
  const resetPassword = async (req: ApiRequest): Promise<Reply> => {
    const phone = req.body.mobile_phone ?? '';
    if (!isMobile(phone)) return refuse(2, '手机号码格式不正确');
    const m = memberByPhone(req, phone);
    if (!m || !m.pwd) return refuse(3, '该手机号尚未注册');
    const wait = tooSoon(req, phone);
    if (wait) return wait;
    recordText(req.site, phone, 'reset', '');
    const letters = 'abcdefghjkmnpqrstuvwxyz23456789';
    const fresh = Array.from({ length: 8 }, () => letters[randomInt(letters.length)]).join('');
    const hash = await hashPassword(fresh);
    req.site.db.prepare('INSERT OR REPLACE INTO password_resets (mid, pwd, issued) VALUES (?, ?, ?)').run(m.mid, hash, req.site.now());
    req.site.sms(phone, `您在Quorvin招聘网的新密码为${fresh}，用它登录后原密码失效，请登录后尽快在账号设置中修改。`);
    return ok('新密码已发送到您的手机，请查收');
  };

  const register = async (req: ApiRequest): Promise<Reply> => {
    const mtype = req.query.mtype ?? '';
    const { userid = '', userpwd = '', userpwdok = '', phone = '', mobile_code = '' } = req.body;
    if (mtype !== person && mtype !== company) return refuse(5, '请选择注册的用途');
    if (!/^[A-Za-z0-9_\u4e00-\u9fa5]{3,20}$/.test(userid)) return refuse(1, '用户名应为3-20位字母、数字、下划线或汉字');
    const { db } = req.site;
    if (nameTaken(db, 'member', userid)) return refuse(1, '该用户名已被注册');
    // A name that is a phone number would shadow that phone at the password login.
    if (isMobile(userid)) return refuse(1, '用户名不能是手机号');
    if (length(userpwd) < 6 || length(userpwd) > 32) return refuse(2, '密码长度应为6-32位');
    if (userpwd !== userpwdok) return refuse(2, '两次输入的密码不一致');
    if (!isMobile(phone)) return refuse(3, '手机号码格式不正确');
    if (memberByPhone(req, phone)) return refuse(3, '该手机号已注册，请直接登录');
    if (!useCode(req.site, phone, 'register', mobile_code)) return refuse(4, '短信验证码错误或已过期');
    const pwd = await hashPassword(userpwd);
    // Another registration may have taken the name or the phone while the password was hashed.
    if (nameTaken(db, 'member', userid)) return refuse(1, '该用户名已被注册');
    if (memberByPhone(req, phone)) return refuse(3, '该手机号已注册，请直接登录');
    const now = req.site.now();
    const result = db
      .prepare(
        `INSERT INTO members (mtype, userid, pwd, uname, phone, money, scores, face, spacesta, send_max,
                              uptime, jointime, joinip, logintime, loginip)
         VALUES (?, ?, ?, ?, ?, 10, 20, '/static/web/img/avatar/default.png', 0, ?, ?, ?, ?, ?, ?)`,
      )
      .run(mtype, userid, pwd, userid, phone, mtype === company ? 5 : 3, now, now, req.raw.ip, now, req.raw.ip);
    const mid = Number(result.lastInsertRowid);
    startSession(req.site, req.raw, req.reply, mid);
    return ok('注册成功，欢迎加入Quorvin招聘网！', { mid });
  };

  const info = (req: ApiRequest): Reply => {
    const m = findMember(req.site.db, req.member('suid'));
    return m ? memberInfo(req.site.db, m, req.origin) : refuse(1, notLoggedIn);
  };

  const logout = (req: ApiRequest): Reply => {
    endSession(req.site, req.raw, req.reply);
    return ok('成功退出系统！');
  };

  // A password login limits its own failures; the texts and the registration count as writes.
  endpoints
    .add('/user/api.php', { format: 'memInfo' }, info)
    .add('/user/index_do.php', { fmdo: 'login', dopost: 'login' }, passwordLogin)
    .add('/user/index_do.php', { fmdo: 'login', dopost: 'phone' }, phoneLogin, 'write')
    .add('/user/index_do.php', { fmdo: 'login', dopost: 'exit' }, logout)
    .add('/user/inc/inc_phone.php', {}, loginCode, 'write')
    .add('/user/inc/inc_code.php', {}, registerCode, 'write')
    .add('/user/inc/inc_pwd.php', {}, resetPassword, 'write')
    .add('/user/reg_new.php', { dopost: 'regbase' }, register, 'write');
}
