// Account settings: save, deletion, the refresh of the own profile's update time, picture uploads.
import type { ApiRequest, Endpoints } from '../dispatch.ts';
import { memberSignRefusal, signRefusal } from '../guard.ts';
import { length } from '../input.ts';
import { lockedText, passed, takeTry } from '../lock.ts';
import { findMember } from '../members.ts';
import { hashPassword, verifyPassword } from '../password.ts';
import { pictureRefs } from '../pictures.ts';
import { notLoggedIn, ok, refuse, type Reply } from '../reply.ts';
import { endOtherSessions, endSession } from '../session.ts';
import { recipes } from '../sign.ts';
import { receivePicture } from '../uploads.ts';

/**
 * Changes a signed-in member's own record, with each handler finding the member through `mid` and
 * answering with a reply object. Saving proves the old password before it looks at the other
 * fields, writes the profile, and then replaces the password if a new one was given. Deletion
 * clears the member's rows in one transaction before it ends the session. The refresh moves the
 * `uptime` stamp, at most once in `refreshSeconds`. Both upload addresses lead to the same
 * receiver.
 */
const refreshSeconds = 3600;

async function save(req: ApiRequest): Promise<Reply> {
  // The page sends an empty sign unless a deletion attempt has made the member recipe before.
  if (req.query.sign) {
    const refused = memberSignRefusal(req, 'mid', 5);
    if (refused) return refused;
  }
  const m = findMember(req.site.db, req.member('mid'));
  if (!m) return refuse(1, notLoggedIn);
  const { uname = '', oldpwd = '', userpwd = '', userpwdok = '', sex = '', newface = '' } = req.body;
  // A wrong old password counts toward the member's login lock, as a wrong login does.
  if (!takeTry(req.site, m.mid)) return refuse(2, lockedText(req.site));
  if (!(await verifyPassword(oldpwd, m.pwd))) return refuse(2, '原密码错误');
  // The refusals further down concern the other fields, so a right old password with a bad name
  // still gets here.
  passed(req.site, m.mid);
  const name = uname.trim();
  if (length(name) < 2 || length(name) > 30) return refuse(1, '昵称应为2-30个字');
  // Either field filled in asks for a password change: with only `userpwdok` set, the empty
  // `userpwd` fails the length test with code 3.
  if (userpwd || userpwdok) {
    if (length(userpwd) < 6 || length(userpwd) > 32) return refuse(3, '新密码长度应为6-32位');
    if (userpwd !== userpwdok) return refuse(4, '两次输入的新密码不一致');
  }
  const { db } = req.site;
  // An empty result keeps the stored face, so this form can replace the picture but not clear it.
  const face = pictureRefs(newface, ',', 1) || m.face;
  db.prepare('UPDATE members SET uname = ?, sex = ?, face = ? WHERE mid = ?')
    .run(name, sex === '男' || sex === '女' ? sex : m.sex, face, m.mid);
  if (userpwd) {
    // The hash is awaited first because the transaction's callback is synchronous; its three steps
    // then take effect together or not at all.
    const pwd = await hashPassword(userpwd);
    db.transaction(() => {
      db.prepare('UPDATE members SET pwd = ? WHERE mid = ?').run(pwd, m.mid);
      // A new password sent by text before is no longer wanted.
      db.prepare('DELETE FROM password_resets WHERE mid = ?').run(m.mid);
      endOtherSessions(req.site, req.raw, m.mid);
    })();
  }
  return ok(userpwd ? '资料修改成功，新密码已生效' : '资料修改成功');
}

function deleteAccount(req: ApiRequest): Reply {
  const refused = memberSignRefusal(req, 'mid', 1);
  if (refused) return refused;
  const mid = req.member('mid');
  if (!mid) return refuse(1, notLoggedIn);
  const { db } = req.site;
  db.transaction(() => {
    // These are anyone's favourites of the member's postings, so this must run while those
    // postings can still be found.
    db.prepare('DELETE FROM favourites WHERE aid IN (SELECT id FROM postings WHERE mid = ?)').run(mid);
    db.prepare('DELETE FROM messages WHERE fromid = ? OR toid = ?').run(mid, mid);
    db.prepare('DELETE FROM notices WHERE fromid = ? OR toid = ?').run(mid, mid);
    db.prepare('DELETE FROM members WHERE mid = ?').run(mid);
  })();
  // Reached only once the transaction has gone through; a delete that throws leaves the session as
  // it was.
  endSession(req.site, req.raw, req.reply);
  return ok('账号已注销，感谢您的使用');
}

function refresh(req: ApiRequest): Reply {
  const { query, site } = req;
  const refused = signRefusal(req, [recipes.detail(query.mid ?? '', 1, query.timestamp ?? '', site.apikey)], 1);
  if (refused) return refused;
  const m = findMember(site.db, req.member('mid'));
  if (!m) return refuse(1, notLoggedIn);
  if (m.spacesta !== 2) return refuse(1, '资料审核通过后才能刷新');
  const now = site.now();
  // A profile stamped at 10000 is refused at 13599 and accepted again at 13600.
  if (now - m.uptime < refreshSeconds) return refuse(1, '一小时内只能刷新一次，请稍后再试');
  site.db.prepare('UPDATE members SET uptime = ? WHERE mid = ?').run(now, m.mid);
  return ok('刷新成功');
}

export function accountRoutes(endpoints: Endpoints): void {
  endpoints
    .add('/user/edit_baseinfo.php', { dopost: 'save' }, save, 'write')
    .add('/user/edit_baseinfo.php', { dopost: 'delmember' }, deleteAccount, 'write')
    .add('/user/edit_baseinfo.php', { dopost: 'refresh' }, refresh, 'write')
    .add('/user/api.php', { action: 'upload' }, receivePicture, 'write')
    .add('/apps/uploads.php', {}, receivePicture, 'write');
}
