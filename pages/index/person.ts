// The resume list: job seekers by desired position, salary, place and nature of work, or by full name.
import type { PageContext } from '../../api/PageContext';
import { createNameSearchList, type NameSearchListConfig } from './nameSearchList';

export const RESUME_LIST = {
  route: 'pages/index/person',
    typeid: 2,
    keys: ['types', 'salary', 'nativeplace', 'nature'],
    titles: ['期望职位', '期望薪资', '期望地点', '工作性质'],
    channelid: 1,
    enumType: 2,
    searchRefusal: '请输入简历全名查询',
} as const satisfies NameSearchListConfig<string>;

export default function personPage(ctx: PageContext) {
  return createNameSearchList(ctx, RESUME_LIST);
}
