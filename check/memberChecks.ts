// The requests of a logged-in test member: the login (which starts a session, kept in the run's
// cookies as a browser keeps it), the member record, the message and notification folders, the
// favourites and, for a company, its posting list. Nothing that writes, charges or messages.
import { loginRequest } from '../components/isaccount';
import { PAGE_SIZE } from '../api/listing';
import { num, text } from '../api/reply';
import { FAVOURITE_ROW, listReply, LOGIN_REPLY, MEMBER_INFO, MEMBER_LIST, MESSAGE_ROW, NOTICE_ROW, OWN_POSTING_ROW } from '../api/replyShapes';
import { memberInfoRequest } from '../api/session';
import { favouritesRequest, TYPEID as FAVOURITES_TYPEID } from '../pages/user/mystow';
import { postingsRequest, TYPEID as POSTINGS_TYPEID } from '../pages/user/content_list';
import { boxListRequest, RECEIVED, SENT, TYPEID as BOX_TYPEID } from '../pages/user/pm';
import { fail } from './findings';
import type { Run } from './run';

export interface Member {
  user: string;
  password: string;
}

export async function memberChecks(run: Run, { user, password }: Member): Promise<void> {
  const { timestamp } = run;
  const checked = await run.check('login', loginRequest('login', [['userid', user], ['pwd', password]]), LOGIN_REPLY, {
    nameArgs: { user },
    more: (reply) => (num(reply.code) === 0 ? [] : [fail({ type: 'loginRefused', code: text(reply.code), msg: text(reply.msg) })]),
  });
  const mid = checked.reply && num(checked.reply.code) === 0 ? text(checked.reply.mid) : '';
  if (mid === '') return run.skip('memberInfo', 'noLogin');

  const info = await run.check('memberInfo', memberInfoRequest(mid), MEMBER_INFO);
  const listSign = (typeid: number) => run.sign.list(typeid, timestamp, PAGE_SIZE);
  // Member lists may well be empty for a test member: that is said, not judged.
  const options = (nameArgs: Record<string, string>) => ({ nameArgs, rowsField: 'lists', emptyRows: 'ok' as const });
  for (const [path, name, row] of [['/user/pm.php', 'inbox', MESSAGE_ROW], ['/user/pm_switch.php', 'notices', NOTICE_ROW]] as const) {
    for (const folder of [RECEIVED, SENT]) {
      await run.check(name, boxListRequest(path, folder, mid, timestamp, 1, PAGE_SIZE, listSign(BOX_TYPEID)), listReply(row), options({ folder: String(folder) }));
    }
  }
  await run.check('favourites', favouritesRequest(mid, timestamp, 1, PAGE_SIZE, listSign(FAVOURITES_TYPEID)), MEMBER_LIST(FAVOURITE_ROW), options({}));
  if (text(info.reply?.mtype) === '企业') {
    await run.check('ownPostings', postingsRequest('all', mid, timestamp, 1, PAGE_SIZE, listSign(POSTINGS_TYPEID)), MEMBER_LIST(OWN_POSTING_ROW), options({}));
  }
}
