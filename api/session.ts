import { reactive } from 'vue';
import type { PageContext } from './PageContext';
import { moveLater } from './actions';
import { isText, num, text, type Reply } from './reply';
import { MEMBER_COUNTERS as COUNTERS, MEMBER_RECORD_FIELDS as RECORD, MEMBER_RANK as RANK } from './replyShapes';
import type { SiteRequest } from './SiteApi';

export type MemberField = (typeof RECORD)[number] | (typeof COUNTERS)[number] | (typeof RANK)[number];
/** What a gate copies of the member record: its own fields, and the message counters, and the rank. */
export type MemberFields = 'record' | 'record+counters' | 'record+counters+rank';

/** A page's copy of the logged-in state: the stored member id and the member record's fields. */
export type Session = { suid: string } & Record<MemberField, string | number>;

export function createSession(): Session {
  const session = { suid: '' } as Session;
  for (const name of [...RECORD, ...COUNTERS, ...RANK]) session[name] = '';
  return reactive(session) as Session;
}

export const MEMBER_INFO_PATH = '/user/api.php';

export const memberInfoRequest = (suid: string): SiteRequest => ({ path: MEMBER_INFO_PATH, query: [['format', 'memInfo'], ['suid', suid]] });

function copyField(session: Session, reply: Reply, name: MemberField): void {
  const value = reply[name];
  if (isText(value)) session[name] = value;
}

/** Copies the wanted part of a member record into the page's session; fields the reply lacks stay as they were. */
export function copyMemberInfo(session: Session, reply: Reply, fields: MemberFields, except: readonly MemberField[] = []): void {
  const wanted = (name: MemberField) => !except.includes(name);
  for (const name of RECORD) if (wanted(name)) copyField(session, reply, name);
  if (fields === 'record') return;
  for (const name of COUNTERS) {
    if (wanted(name) && name in reply && num(reply[name]) !== 0) copyField(session, reply, name);
  }
  if (fields === 'record+counters+rank') for (const name of RANK) if (wanted(name)) copyField(session, reply, name);
}

export interface GateOptions {
  /** A hard gate sends a visitor to the login page; a soft gate lets the visitor stay. */
  hard: boolean;
  fields: MemberFields;
  except?: readonly MemberField[];
  /** The page's own step after the fields are copied. */
  onReply?: (reply: Reply) => void;
  /** The page's own step when the query got no reply (which otherwise changes nothing). */
  onFailure?: () => void;
}

/**
 * `isLogin`: reads the stored member id into the session and, when there is one, loads the
 * member record into it. Returns whether a member is logged in.
 */
export function runGate(ctx: PageContext, session: Session, options: GateOptions): boolean {
  session.suid = text(ctx.store.get('SUID'));
  if (session.suid === '') {
    if (options.hard) ctx.stack.relaunch('pages/user/login');
    return false;
  }
  void ctx.api.settle(memberInfoRequest(session.suid)).then((outcome) => {
    if (!('reply' in outcome)) return options.onFailure?.();
    copyMemberInfo(session, outcome.reply, options.fields, options.except);
    options.onReply?.(outcome.reply);
  });
  return true;
}

export const LOGOUT_NOTICE = '成功退出系统！';
export const LOGOUT_DELAY_MS = 1500;

/**
 * Logging out: the notice at once, and 1.5 s later every stored key is gone and the move is made;
 * resolves then, so that a sign-out control stays inert until the move.
 */
function logout(ctx: PageContext, move: () => void): Promise<void> {
  ctx.ui.notice(LOGOUT_NOTICE);
  return moveLater(ctx, LOGOUT_DELAY_MS, () => {
    ctx.store.clear();
    move();
  });
}

/** The home page's logout: back to a fresh home page. */
export function logoutToHome(ctx: PageContext): Promise<void> {
  return logout(ctx, () => ctx.stack.relaunch('pages/index/index'));
}

/** The top bar's logout (`goLoginout`): on to the login page. */
export function logoutToLogin(ctx: PageContext): Promise<void> {
  return logout(ctx, () => ctx.stack.push('pages/user/login'));
}
